// Plays the native host app: signs a sandbox user in, embeds the module with the web host
// library and answers its bridge calls over the three channels and the "platform" channel.
//
// Query parameters of this page (the start form sets them):
//   user       the sandbox user to sign in (default "ayu"); "new" creates a fresh user, whose
//              id then replaces "new" in the address, so a reload or a restart keeps them
//   route      the module's initial route (default "/kyc", with the chosen documents)
//   documents  comma-separated document type keys offered (default: none given, all offered)
//   locale     a BCP 47 tag passed on to the module
//   autoCapture  "true" passes the module's opt-in auto-capture on
//   channels   comma-separated channels the host implements (default all of them)
//   unimplemented  comma-separated "channel.method" the host answers with notImplemented
//   silent     comma-separated "channel.method" the host never answers
//   userAgent  the user agent it answers; empty: null, the browser's own
//   baseUrl    the API base URL it answers (default the sandbox's API); empty: null
//   (the module gets a launch id: new at each start, the same across reloads of this page)
//   module     "cross-site" frames the module from 127.0.0.1 instead, another site, where
//              the browser refuses the frame every storage (as a private window does);
//              or the address of a module's index.html served elsewhere, on one of the
//              sandbox's further origins (SANDBOX_EXTRA_ORIGINS)
import { HostMethodError, mountModule, type CallRecord, type HostCallbacks } from "@lakoro/host-bridge";

const page = new URL(location.href);
const port = page.port ? `:${page.port}` : "";
// The simulator is served from host.kyc.localhost: a subdomain of the module's site, so the
// framed module is same-site and keeps its storage in browsers that deny third-party storage.
const moduleChoice = page.searchParams.get("module") ?? "";
const furtherModules = (document.querySelector('meta[name="sandbox-module-origins"]')?.getAttribute("content") ?? "").split(" ");
// Only an origin the sandbox was started with: any other address is ignored, since the framed
// page is handed the user's tokens.
const servedElsewhere = URL.canParse(moduleChoice) && furtherModules.includes(new URL(moduleChoice).origin) ? new URL(moduleChoice) : null;
const moduleOrigin = `${page.protocol}//${moduleChoice === "cross-site" ? "127.0.0.1" : "kyc.localhost"}${port}`;
const moduleUrl = servedElsewhere === null ? `${moduleOrigin}/index.html` : `${servedElsewhere.origin}${servedElsewhere.pathname}`;
const apiBase = `${page.protocol}//api.localhost${port}`;
const documentKeys = ["idn_ktp", "phl_umid", "phl_sss", "phl_driving_license", "phl_tin", "phl_voter_id", "phl_postal_id", "phl_national_id", "phl_passport"];
const listed = (name: string): string[] => (page.searchParams.get(name) ?? "").split(",").filter(Boolean);
const documents = listed("documents");
const route = page.searchParams.get("route") ?? initialRoute(documents);
const locale = page.searchParams.get("locale");
const userChoice = page.searchParams.get("user") ?? "ayu";
const channels = new Set(page.searchParams.has("channels") ? listed("channels") : ["app_info", "app_tracker", "secure_session_pref", "platform"]);
const unimplemented = new Set(listed("unimplemented"));
const silent = new Set(listed("silent"));
// An empty "userAgent" plays a web host that leaves the user agent to the browser (null).
const userAgent = page.searchParams.get("userAgent") ?? "Lakoro/1.0 (host simulator)";
// An empty "baseUrl" plays a host that has no API address to give (null).
const answeredBaseUrl = page.searchParams.has("baseUrl") ? page.searchParams.get("baseUrl") || null : apiBase;

function initialRoute(keys: readonly string[]): string {
  const query = new URLSearchParams(keys.map((key) => ["supportedDocuments", key]));
  return query.size === 0 ? "/kyc" : `/kyc?${query}`;
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The simulator page has no #${id}`);
  return found as T;
}

/** Every token this host handed out, for the tests that check none of them leaks. */
const issuedTokens: string[] = [];
Object.defineProperty(window, "lakoroHostIssuedTokens", { value: issuedTokens });

interface SandboxUser {
  readonly id: string;
  readonly name: string;
}

const session: { user: SandboxUser | null; accessToken: string | null; refreshToken: string | null } = {
  user: null,
  accessToken: null,
  refreshToken: null,
};
// A host whose session store fails: "getAccessToken" answers an error while this is set.
let accessTokenFails = false;

async function admin<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${apiBase}/sandbox${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

interface SignIn {
  readonly user: SandboxUser;
  readonly token: { readonly access_token: string; readonly refresh_token: string };
}

/**
 * Renews the session as a real host does: the refresh-token grant with the refresh token it
 * holds (the module's, once "saveTokens" has handed one over). Where that token no longer
 * works (revoked, or spent by a rotating refresh), the user signs in afresh.
 */
async function renew(): Promise<void> {
  if (session.refreshToken) {
    const answer = await fetch(`${apiBase}/oauth2/token`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        refresh_token: session.refreshToken,
        client_id: "kalvo-dirsan-fe-android-client-id",
        scope: "*.*.* offline",
      }),
    });
    if (answer.ok) {
      const pair = (await answer.json()) as { access_token: string; refresh_token: string };
      keep(pair.access_token, pair.refresh_token);
      logLine("(host) tokens renewed with the refresh token");
      return;
    }
    const refusal = (await answer.json().catch(() => ({}))) as { error?: string };
    logLine(`(host) the refresh token was refused (HTTP ${answer.status} ${refusal.error ?? ""}): signing in again`);
  }
  await signIn();
}

/** A name that tells this simulator's new users apart in the console and the user menu. */
function newUserName(): string {
  return `New user ${new Date().toISOString().slice(5, 19).replace("T", " ")}`;
}

async function signIn(): Promise<void> {
  const answer =
    userChoice === "new" && session.user === null
      ? await admin<SignIn>("/users", { name: newUserName() })
      : await admin<SignIn>(`/users/${encodeURIComponent(session.user?.id ?? userChoice)}/sign-in`, {});
  if (userChoice === "new" && session.user === null) {
    // From now on this page is that user's: a reload or "Restart module" keeps them.
    const address = new URL(location.href);
    address.searchParams.set("user", answer.user.id);
    history.replaceState(history.state, "", address);
  }
  session.user = answer.user;
  keep(answer.token.access_token, answer.token.refresh_token);
}

function keep(accessToken: string, refreshToken: string): void {
  session.accessToken = accessToken;
  session.refreshToken = refreshToken;
  issuedTokens.push(accessToken, refreshToken);
  showSession();
}

/** The host shows only the start of a token: its own screen is no place for secrets either. */
function masked(token: string | null): string {
  return token ? `${token.slice(0, 6)}… (${token.length} characters)` : "(none)";
}

function showSession(): void {
  text("user", session.user ? `${session.user.name} (${session.user.id})` : "(nobody)");
  text("access-token", masked(session.accessToken));
  text("refresh-token", masked(session.refreshToken));
}

const signedIn = signIn().catch((error: unknown) => {
  text("user", `Sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
});

function text(id: string, value: string): void {
  element(id).textContent = value;
}

const outcomes: string[] = [];

/** Records an end state; a hand-back by deep link is followed by the module leaving. */
function outcome(value: string): void {
  outcomes.push(value);
  text("outcome", outcomes.join(" · "));
}

const log = element<HTMLOListElement>("log");

let scrollPending = false;

function logLine(line: string, answered = true): void {
  const item = document.createElement("li");
  item.textContent = line;
  if (!answered) item.className = "unanswered";
  log.append(item);
  // Scroll the log itself, never the page: the phone must stay where the user is tapping. Once
  // a frame: reading the log's height forces a layout of this page, and the module, on the same
  // main thread, waits for the answer behind it (a native host answers from another process).
  if (scrollPending) return;
  scrollPending = true;
  requestAnimationFrame(() => {
    scrollPending = false;
    log.scrollTop = log.scrollHeight;
  });
}

/** A call's arguments for the log, with token values masked. */
function shownArguments(record: Pick<CallRecord, "method" | "arguments">): string {
  const args = record.arguments;
  if (args === null) return "";
  if (record.method !== "saveTokens" || typeof args !== "object" || Array.isArray(args)) return JSON.stringify(args);
  const { accessToken, refreshToken, expiresAt } = args;
  const token = (value: unknown): string | null => (typeof value === "string" ? value : null);
  return JSON.stringify({ accessToken: masked(token(accessToken)), refreshToken: masked(token(refreshToken)), expiresAt });
}

/**
 * `answer` as the host plays it: refused with "notImplemented" when the page leaves the
 * channel or the method out, never answered when the page says so.
 */
function played<A extends unknown[], R>(name: string, answer: (...args: A) => R): (...args: A) => R {
  const [channel = ""] = name.split(".");
  return (...args: A) => {
    if (!channels.has(channel) || unimplemented.has(name)) throw new HostMethodError("notImplemented", name);
    if (silent.has(name)) {
      logLine(`(host) ${name} left unanswered`, false);
      // Typed as the answer it stands for, which never comes.
      return new Promise<never>(() => undefined) as R;
    }
    return answer(...args);
  };
}

const callbacks: HostCallbacks = {
  baseUrl: played("app_info.getBaseUrl", () => answeredBaseUrl),
  ...(userAgent === "" ? {} : { userAgent: played("app_info.getUserAgent", () => userAgent) }),
  onCrash: played("app_info.recordCrash", () => undefined),
  onVisit: played("app_tracker.track_visit", () => undefined),
  onClick: played("app_tracker.track_click", () => undefined),
  getAccessToken: played("secure_session_pref.getAccessToken", async () => {
    await signedIn;
    if (accessTokenFails) throw new Error("The session store is unavailable");
    return session.accessToken;
  }),
  getRefreshToken: played("secure_session_pref.getRefreshToken", async () => (await signedIn, session.refreshToken)),
  // The module hands over the pair it refreshed: from now on the host's session is that pair.
  saveTokens: played("secure_session_pref.saveTokens", (pair) => keep(pair.accessToken, pair.refreshToken)),
  onLeave: played("platform.leave", () => outcome("Module left")),
  onOpenUrl: played("platform.openUrl", (url) => outcome(`Deep link received: ${url}`)),
  onModule: (info) => text("module-version", `${info.version} (bridge protocol ${info.protocol}; events: ${info.events.join(", ") || "none"})`),
  onCall: (record) => logLine(`${record.channel}.${record.method}(${shownArguments(record)})`, !("error" in record.outcome && record.outcome.error === "notImplemented")),
};

const handle = mountModule(
  {
    container: element("phone"),
    moduleUrl,
    route,
    ...(locale ? { locale } : {}),
    ...(page.searchParams.get("autoCapture") === "true" ? { query: { autoCapture: "true" } } : {}),
    title: "Lakoro verification module",
    // Signed in afresh at each load before the address names them: another person, a new launch.
    fresh: userChoice === "new",
    // A host told never to answer must not be answered by the time limit either.
    ...(silent.size > 0 ? { callTimeoutMs: Infinity } : {}),
  },
  callbacks,
);
handle.frame.id = "module";

const settings: Record<string, string> = {
  baseUrl: answeredBaseUrl ?? "(null: no API address)",
  userAgent: userAgent || "(null: the browser's own)",
  route,
  locale: locale ?? "(device)",
  channels: [...channels].join(", ") || "(none)",
  module: handle.frame.src,
};
const list = element<HTMLDListElement>("settings");
for (const [name, value] of Object.entries(settings)) {
  const term = document.createElement("dt");
  term.textContent = name;
  const detail = document.createElement("dd");
  detail.textContent = value;
  list.append(term, detail);
}

// The sandbox writes the console's address, with this start's key, into this page.
element<HTMLAnchorElement>("console-link").href =
  document.querySelector('meta[name="sandbox-console"]')?.getAttribute("content") ?? `${apiBase}/console`;

element<HTMLInputElement>("full-window").addEventListener("change", (event) => {
  element("phone").classList.toggle("full", (event.target as HTMLInputElement).checked);
});

element("back").addEventListener("click", () => {
  logLine(handle.back() ? "(host) back handed to the module" : "(host) the module takes no back requests");
});
element("renew").addEventListener("click", () => void renew());
element("expire").addEventListener("click", () => {
  void (async () => {
    if (session.user) await admin(`/users/${encodeURIComponent(session.user.id)}/expire-access-tokens`, {});
    logLine("(host) access tokens expired");
  })();
});
element<HTMLInputElement>("fail-access-token").addEventListener("change", (event) => {
  accessTokenFails = (event.target as HTMLInputElement).checked;
  logLine(accessTokenFails ? '(host) "getAccessToken" answers an error' : '(host) "getAccessToken" answers again');
});
element("revoke").addEventListener("click", () => {
  void (async () => {
    if (session.user) await admin(`/users/${encodeURIComponent(session.user.id)}/revoke`, {});
    session.accessToken = null;
    session.refreshToken = null;
    showSession();
  })();
});

// The start form: pick a user, a locale and the offered documents, then start again with them.
const fieldset = element("documents");
for (const key of documentKeys) {
  const label = document.createElement("label");
  const box = document.createElement("input");
  box.type = "checkbox";
  box.name = "documents";
  box.value = key;
  box.checked = documents.includes(key);
  label.append(box, ` ${key}`);
  fieldset.append(label);
}
element<HTMLInputElement>("route-input").value = page.searchParams.get("route") ?? "";
element<HTMLSelectElement>("locale-select").value = locale ?? "";
const userSelect = element<HTMLSelectElement>("user-select");
void signedIn
  .then(() => admin<{ users: SandboxUser[] }>("/users"))
  .then(({ users }) => {
    for (const user of [...users, { id: "new", name: "A new user" }]) userSelect.append(new Option(`${user.name} (${user.id})`, user.id));
    // A new user is now this page's user: a restart keeps them unless another is picked.
    userSelect.value = session.user?.id ?? userChoice;
  })
  .catch((error: unknown) => console.warn("The user list could not be loaded", error));
element("start-form").addEventListener("submit", (event) => {
  event.preventDefault();
  const form = new FormData(event.target as HTMLFormElement);
  const field = (name: string): string => {
    const value = form.get(name);
    return typeof value === "string" ? value : "";
  };
  const next = new URL(location.pathname, location.origin);
  next.searchParams.set("user", field("user") || userChoice);
  const chosen = form.getAll("documents").filter((value) => typeof value === "string");
  if (chosen.length > 0) next.searchParams.set("documents", chosen.join(","));
  const chosenRoute = field("route").trim();
  if (chosenRoute) next.searchParams.set("route", chosenRoute);
  const tag = field("locale");
  if (tag) next.searchParams.set("locale", tag);
  // A restart is a new start of the module, also to the same address.
  handle.close();
  location.href = next.href;
});
