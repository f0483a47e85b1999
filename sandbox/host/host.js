// Plays the native host app: signs a sandbox user in, embeds the module and answers its
// bridge calls over the three channels and the "platform" channel.
//
// Query parameters of this page (the start form sets them):
//   user       the sandbox user to sign in (default "ayu"); "new" creates a fresh user
//   route      the module's initial route (default "/kyc", with the chosen documents)
//   documents  comma-separated document type keys offered (default: none given, all offered)
//   locale     a BCP 47 tag passed on to the module
//   autoCapture  "true" passes the module's opt-in auto-capture on
//   channels   comma-separated channels the host implements (default all of them)
//   unimplemented  comma-separated "channel.method" the host answers with notImplemented
//   (the module gets a launch id: new at each start, the same across reloads of this page)
//   module     "cross-site" frames the module from 127.0.0.1 instead, another site, where
//              the browser refuses the frame every storage (as a private window does)

const page = new URL(location.href);
const port = page.port ? `:${page.port}` : "";
// The simulator is served from host.kyc.localhost: a subdomain of the module's site, so the
// framed module is same-site and keeps its storage in browsers that deny third-party storage.
const moduleOrigin = `${page.protocol}//${page.searchParams.get("module") === "cross-site" ? "127.0.0.1" : "kyc.localhost"}${port}`;
const apiBase = `${page.protocol}//api.localhost${port}`;
const documentKeys = ["idn_ktp", "phl_umid", "phl_sss", "phl_driving_license", "phl_tin", "phl_voter_id", "phl_postal_id", "phl_national_id", "phl_passport"];
const documents = (page.searchParams.get("documents") ?? "").split(",").filter(Boolean);
const route = page.searchParams.get("route") ?? initialRoute(documents);
const locale = page.searchParams.get("locale");
const userChoice = page.searchParams.get("user") ?? "ayu";
const channels = new Set(
  (page.searchParams.get("channels") ?? "app_info,app_tracker,secure_session_pref,platform").split(",").filter(Boolean),
);
const unimplemented = new Set((page.searchParams.get("unimplemented") ?? "").split(",").filter(Boolean));
const userAgent = "Lakoro/1.0 (host simulator)";

/** @param {string[]} keys */
function initialRoute(keys) {
  const query = new URLSearchParams(keys.map((key) => ["supportedDocuments", key]));
  return query.size === 0 ? "/kyc" : `/kyc?${query}`;
}

/** @type {string[]} */
const issuedTokens = [];
Object.defineProperty(window, "lakoroHostIssuedTokens", { value: issuedTokens });

/** @type {{ user: { id: string, name: string } | null, access_token: string | null, refresh_token: string | null }} */
const session = { user: null, access_token: null, refresh_token: null };
// A host whose session store fails: "getAccessToken" answers an error while this is set.
let accessTokenFails = false;

/** @param {string} path @param {unknown} [body] */
async function admin(path, body) {
  const response = await fetch(`${apiBase}/sandbox${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

/**
 * Renews the session as a real host does: the refresh-token grant with the refresh token it
 * holds (the module's, once "saveTokens" has handed one over). Where that token no longer
 * works (revoked, or spent by a rotating refresh), the user signs in afresh.
 */
async function renew() {
  if (session.refresh_token) {
    const answer = await fetch(`${apiBase}/oauth2/token`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        refresh_token: session.refresh_token,
        client_id: "kalvo-dirsan-fe-android-client-id",
        scope: "*.*.* offline",
      }),
    });
    if (answer.ok) {
      const pair = await answer.json();
      session.access_token = pair.access_token;
      session.refresh_token = pair.refresh_token;
      issuedTokens.push(pair.access_token, pair.refresh_token);
      showSession();
      logCall("(host) tokens renewed with the refresh token", true);
      return;
    }
    const refusal = await answer.json().catch(() => ({}));
    logCall(`(host) the refresh token was refused (HTTP ${answer.status} ${refusal.error ?? ""}): signing in again`, true);
  }
  await signIn();
}

async function signIn() {
  const answer = userChoice === "new" && session.user === null ? await admin("/users", {}) : await admin(`/users/${encodeURIComponent(session.user?.id ?? userChoice)}/sign-in`, {});
  session.user = answer.user;
  session.access_token = answer.token.access_token;
  session.refresh_token = answer.token.refresh_token;
  // Every token this host handed out, for the tests that check none of them leaks.
  issuedTokens.push(answer.token.access_token, answer.token.refresh_token);
  showSession();
}

/** The host shows only the start of a token: its own screen is no place for secrets either. */
function masked(token) {
  return token ? `${token.slice(0, 6)}… (${token.length} characters)` : "(none)";
}

function showSession() {
  text("user", session.user ? `${session.user.name} (${session.user.id})` : "(nobody)");
  text("access-token", masked(session.access_token));
  text("refresh-token", masked(session.refresh_token));
}

const signedIn = signIn().catch((error) => {
  text("user", `Sign-in failed: ${error.message}`);
});

/** @type {Record<string, Record<string, (args: unknown) => unknown>>} */
const handlers = {
  app_info: {
    getBaseUrl: () => apiBase,
    getUserAgent: () => userAgent,
    recordCrash: () => null,
  },
  app_tracker: {
    initialize: () => null,
    track_visit: () => null,
    track_click: () => null,
  },
  secure_session_pref: {
    initialize: () => null,
    getAccessToken: async () => {
      await signedIn;
      if (accessTokenFails) throw new Error("The session store is unavailable");
      return session.access_token;
    },
    getRefreshToken: async () => (await signedIn, session.refresh_token),
    // The module hands over the pair it refreshed: from now on the host's session is that pair.
    saveTokens: (args) => {
      const pair = args && typeof args === "object" ? /** @type {Record<string, unknown>} */ (args) : {};
      if (typeof pair.accessToken !== "string" || typeof pair.refreshToken !== "string") throw new Error("saveTokens needs two texts");
      session.access_token = pair.accessToken;
      session.refresh_token = pair.refreshToken;
      issuedTokens.push(pair.accessToken, pair.refreshToken);
      showSession();
      return null;
    },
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

/** @param {string} id @param {string} value */
function text(id, value) {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
}

const outcomes = [];

/** Records an end state; a hand-back by deep link is followed by the module leaving. @param {string} value */
function outcome(value) {
  outcomes.push(value);
  text("outcome", outcomes.join(" · "));
}

/** A call's arguments for the log, with token values masked. @param {{ method: string, arguments: unknown }} call */
function shownArguments(call) {
  if (call.arguments === null) return "";
  if (call.method !== "saveTokens" || typeof call.arguments !== "object") return JSON.stringify(call.arguments);
  const { accessToken, refreshToken, expiresAt } = /** @type {Record<string, unknown>} */ (call.arguments);
  return JSON.stringify({ accessToken: masked(String(accessToken)), refreshToken: masked(String(refreshToken)), expiresAt });
}

/** @param {string} line @param {boolean} answered */
function logCall(line, answered) {
  const item = document.createElement("li");
  item.textContent = line;
  if (!answered) item.className = "unanswered";
  log.append(item);
  // Scroll the log itself, never the page: the phone must stay where the user is tapping.
  log.scrollTop = log.scrollHeight;
}

window.addEventListener("message", async (event) => {
  // Only the module's own frame may call the host.
  if (event.origin !== moduleOrigin || event.source !== frame.contentWindow) return;
  const call = event.data;
  if (!call || call.type !== "lakoro-host-call" || typeof call.id !== "number") return;
  const handler =
    channels.has(call.channel) && !unimplemented.has(`${call.channel}.${call.method}`) ? handlers[call.channel]?.[call.method] : undefined;
  logCall(`${call.channel}.${call.method}(${shownArguments(call)})`, handler !== undefined);
  let reply;
  if (handler === undefined) {
    reply = { type: "lakoro-host-reply", id: call.id, error: { code: "notImplemented", message: `${call.channel}.${call.method}` } };
  } else {
    try {
      reply = { type: "lakoro-host-reply", id: call.id, result: (await handler(call.arguments)) ?? null };
    } catch (error) {
      reply = { type: "lakoro-host-reply", id: call.id, error: { code: "hostError", message: String(error) } };
    }
  }
  event.source.postMessage(reply, { targetOrigin: moduleOrigin });
});

/**
 * The module's launch id: a new random one at each start of the module ("Restart module", a
 * new address), the same one when this page only reloads, so that the module comes back
 * where the user was. A page that signs in a new user at each load ("user=new") is another
 * person after a reload, so it starts the module afresh.
 */
const launchKey = "lakoro.host.launch";

function launchId() {
  const key = launchKey;
  const [navigation] = performance.getEntriesByType("navigation");
  const reloaded = navigation?.type === "reload";
  let kept;
  try {
    kept = JSON.parse(sessionStorage.getItem(key) ?? "null");
  } catch {
    // Unreadable or refused: nothing kept, a new start.
    kept = null;
  }
  if (reloaded && userChoice !== "new" && kept?.page === location.href && typeof kept.id === "string") return kept.id;
  const id = crypto.randomUUID();
  try {
    sessionStorage.setItem(key, JSON.stringify({ page: location.href, id }));
  } catch (error) {
    console.warn("The launch id cannot be kept: a reload of this page starts the module afresh", error);
  }
  return id;
}

const moduleUrl = new URL(`${moduleOrigin}/index.html`);
moduleUrl.searchParams.set("hostOrigin", location.origin);
if (locale) moduleUrl.searchParams.set("locale", locale);
if (page.searchParams.get("autoCapture") === "true") moduleUrl.searchParams.set("autoCapture", "true");
moduleUrl.searchParams.set("launch", launchId());
moduleUrl.hash = route;
frame.src = moduleUrl.href;

const list = /** @type {HTMLDListElement} */ (document.getElementById("settings"));
const settings = {
  baseUrl: apiBase,
  userAgent,
  route,
  locale: locale ?? "(device)",
  channels: [...channels].join(", ") || "(none)",
  module: moduleUrl.href,
};
for (const [name, value] of Object.entries(settings)) {
  const term = document.createElement("dt");
  term.textContent = name;
  const detail = document.createElement("dd");
  detail.textContent = value;
  list.append(term, detail);
}

// The sandbox writes the console's address, with this start's key, into this page.
/** @type {HTMLAnchorElement} */ (document.getElementById("console-link")).href =
  document.querySelector('meta[name="sandbox-console"]')?.getAttribute("content") ?? `${apiBase}/console`;

document.getElementById("full-window")?.addEventListener("change", (event) => {
  const checked = /** @type {HTMLInputElement} */ (event.target).checked;
  document.getElementById("phone")?.classList.toggle("full", checked);
});

document.getElementById("renew")?.addEventListener("click", () => void renew());
document.getElementById("expire")?.addEventListener("click", async () => {
  if (session.user) await admin(`/users/${encodeURIComponent(session.user.id)}/expire-access-tokens`, {});
  logCall("(host) access tokens expired", true);
});
document.getElementById("fail-access-token")?.addEventListener("change", (event) => {
  accessTokenFails = /** @type {HTMLInputElement} */ (event.target).checked;
  logCall(accessTokenFails ? '(host) "getAccessToken" answers an error' : '(host) "getAccessToken" answers again', true);
});
document.getElementById("revoke")?.addEventListener("click", async () => {
  if (session.user) await admin(`/users/${encodeURIComponent(session.user.id)}/revoke`, {});
  session.access_token = null;
  session.refresh_token = null;
  showSession();
});

// The start form: pick a user, a locale and the offered documents, then reload with them.
const fieldset = document.getElementById("documents");
for (const key of documentKeys) {
  const label = document.createElement("label");
  const box = document.createElement("input");
  box.type = "checkbox";
  box.name = "documents";
  box.value = key;
  box.checked = documents.includes(key);
  label.append(box, ` ${key}`);
  fieldset?.append(label);
}
const routeInput = /** @type {HTMLInputElement} */ (document.getElementById("route-input"));
routeInput.value = page.searchParams.get("route") ?? "";
const localeSelect = /** @type {HTMLSelectElement} */ (document.getElementById("locale-select"));
localeSelect.value = locale ?? "";
const userSelect = /** @type {HTMLSelectElement} */ (document.getElementById("user-select"));
admin("/users")
  .then(({ users }) => {
    for (const user of [...users, { id: "new", name: "A new user" }]) {
      const option = new Option(`${user.name} (${user.id})`, user.id);
      userSelect.append(option);
    }
    userSelect.value = userChoice;
  })
  .catch(() => undefined);
document.getElementById("start-form")?.addEventListener("submit", (event) => {
  event.preventDefault();
  const form = new FormData(/** @type {HTMLFormElement} */ (event.target));
  const next = new URL(location.pathname, location.origin);
  next.searchParams.set("user", String(form.get("user") ?? userChoice));
  const chosen = form.getAll("documents").map(String);
  if (chosen.length > 0) next.searchParams.set("documents", chosen.join(","));
  const chosenRoute = String(form.get("route") ?? "").trim();
  if (chosenRoute) next.searchParams.set("route", chosenRoute);
  const tag = String(form.get("locale") ?? "");
  if (tag) next.searchParams.set("locale", tag);
  // A restart is a new start of the module, also to the same address.
  try {
    sessionStorage.removeItem(launchKey);
  } catch (error) {
    console.warn("The launch id could not be dropped", error);
  }
  location.href = next.href;
});
