// Plays the native host app: embeds the module and answers its bridge calls.
//
// Query parameters of this page:
//   route      the module's initial route (default "/kyc")
//   locale     a BCP 47 tag passed on to the module
//   channels   comma-separated channels the host implements (default all of them)

const page = new URL(location.href);
const port = page.port ? `:${page.port}` : "";
const moduleOrigin = `${page.protocol}//kyc.localhost${port}`;
const apiBase = `${page.protocol}//api.localhost${port}`;
const route = page.searchParams.get("route") ?? "/kyc";
const locale = page.searchParams.get("locale");
const channels = new Set(
  (page.searchParams.get("channels") ?? "app_info,app_tracker,secure_session_pref,platform").split(",").filter(Boolean),
);

const settings = {
  baseUrl: apiBase,
  userAgent: "Lakoro/1.0 (host simulator)",
  route,
  locale: locale ?? "(device)",
  channels: [...channels].join(", ") || "(none)",
};

/** @type {Record<string, Record<string, (args: unknown) => unknown>>} */
const handlers = {
  app_info: {
    getBaseUrl: () => settings.baseUrl,
    getUserAgent: () => settings.userAgent,
    recordCrash: () => null,
  },
  app_tracker: {
    initialize: () => null,
    track_visit: () => null,
    track_click: () => null,
  },
  secure_session_pref: {
    initialize: () => null,
    getAccessToken: () => null,
    getRefreshToken: () => null,
  },
  platform: {
    leave: () => {
      outcome("Module left");
      return null;
    },
    openUrl: (args) => {
      const url = args && typeof args === "object" ? /** @type {{url?: unknown}} */ (args).url : undefined;
      outcome(`Deep link received: ${String(url)}`);
      return null;
    },
  },
};

const frame = /** @type {HTMLIFrameElement} */ (document.getElementById("module"));
const log = /** @type {HTMLOListElement} */ (document.getElementById("log"));

/** @param {string} text */
function outcome(text) {
  const element = document.getElementById("outcome");
  if (element) element.textContent = text;
}

/** @param {string} text @param {boolean} answered */
function logCall(text, answered) {
  const item = document.createElement("li");
  item.textContent = text;
  if (!answered) item.className = "unanswered";
  log.append(item);
  item.scrollIntoView({ block: "nearest" });
}

window.addEventListener("message", (event) => {
  // Only the module's own frame may call the host.
  if (event.origin !== moduleOrigin || event.source !== frame.contentWindow) return;
  const call = event.data;
  if (!call || call.type !== "lakoro-host-call" || typeof call.id !== "number") return;
  const handler = channels.has(call.channel) ? handlers[call.channel]?.[call.method] : undefined;
  const text = `${call.channel}.${call.method}(${call.arguments === null ? "" : JSON.stringify(call.arguments)})`;
  logCall(text, handler !== undefined);
  const reply =
    handler === undefined
      ? { type: "lakoro-host-reply", id: call.id, error: { code: "notImplemented", message: `${call.channel}.${call.method}` } }
      : { type: "lakoro-host-reply", id: call.id, result: handler(call.arguments) ?? null };
  event.source.postMessage(reply, { targetOrigin: moduleOrigin });
});

const moduleUrl = new URL(`${moduleOrigin}/index.html`);
moduleUrl.searchParams.set("hostOrigin", location.origin);
if (locale) moduleUrl.searchParams.set("locale", locale);
moduleUrl.hash = route;
frame.src = moduleUrl.href;

const list = /** @type {HTMLDListElement} */ (document.getElementById("settings"));
for (const [name, value] of Object.entries({ ...settings, module: moduleUrl.href })) {
  const term = document.createElement("dt");
  term.textContent = name;
  const detail = document.createElement("dd");
  detail.textContent = value;
  list.append(term, detail);
}

document.getElementById("full-window")?.addEventListener("change", (event) => {
  const checked = /** @type {HTMLInputElement} */ (event.target).checked;
  document.getElementById("phone")?.classList.toggle("full", checked);
});
