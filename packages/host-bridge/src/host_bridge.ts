import { forgetLaunchId, launchIdFor, type LaunchStore } from "./launch_id.ts";
import {
  bridgeProtocolVersion,
  hostLibraryVersion,
  isHostCall,
  type CodecValue,
  type HostCall,
  type HostEvent,
  type HostReply,
} from "./protocol.ts";

type MaybePromise<T> = T | Promise<T>;

/** A screen the user saw ("app_tracker" "track_visit"). */
export interface Visit {
  readonly currentScreen: string;
  readonly referrerScreen: string;
  readonly referrerUrl: string;
  readonly params: Readonly<Record<string, string>>;
}

/** A component the user tapped ("app_tracker" "track_click"). */
export interface Click {
  readonly currentScreen: string | null;
  readonly clickSource: string;
  readonly clickSourceStatus: string | null;
  readonly targetScreen: string | null;
  readonly params: Readonly<Record<string, string>>;
}

/** An error the module met ("app_info" "recordCrash"). */
export interface CrashReport {
  readonly errorMessage: string;
  /** The stack trace, or null when there is none. */
  readonly stack: string | null;
}

/** A token pair the module refreshed itself: from now on the host's session is this pair. */
export interface SavedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the access token expires (ISO 8601), or null when the token server did not say. */
  readonly expiresAt: string | null;
}

/** What the module said of itself in "hello". Modules older than bridge protocol 2 say nothing. */
export interface ModuleInfo {
  readonly version: string;
  readonly protocol: number;
  /** The host events the module understands, such as "back". */
  readonly events: readonly string[];
}

/** One call of the module as it was answered, for the host's own log. */
export interface CallRecord {
  readonly channel: string;
  readonly method: string;
  readonly arguments: CodecValue;
  /** The result sent, or the error's code ("notImplemented", "timeout", "hostError"…). */
  readonly outcome: { readonly result: CodecValue } | { readonly error: string };
}

/**
 * What the host answers and hears. Every answer may be a promise; answer the token calls from
 * memory: the module asks for them before each request.
 */
export interface HostCallbacks {
  /** The API base URL. */
  baseUrl(): MaybePromise<string | null>;
  /**
   * The user agent for the module's requests. Without it the answer is null: a page cannot
   * set the header, so the browser's own goes out.
   */
  userAgent?(): MaybePromise<string | null>;
  getAccessToken(): MaybePromise<string | null>;
  getRefreshToken(): MaybePromise<string | null>;
  /** Without it the module keeps a refreshed pair to itself. */
  saveTokens?(tokens: SavedTokens): MaybePromise<void>;
  onVisit?(visit: Visit): void;
  onClick?(click: Click): void;
  onCrash?(crash: CrashReport): void;
  /** The module asks to be closed: remove it (`handle.close()`) and show the host's page. */
  onLeave?(): void;
  /** The module asks the host to open a deep link (the hand-back) or an external address. */
  onOpenUrl?(url: string): void;
  /** The module said which version it is. */
  onModule?(info: ModuleInfo): void;
  /** Every call, once answered. */
  onCall?(record: CallRecord): void;
}

/** Where and how the module is shown. */
export interface MountOptions {
  /** The element the module's frame is appended to. */
  readonly container: HTMLElement;
  /** The module's index.html, on its own origin. */
  readonly moduleUrl: string | URL;
  /** The initial route, "/kyc" by default, for example "/kyc?supportedDocuments=phl_umid". */
  readonly route?: string;
  /** A BCP 47 tag that replaces the device's language in the module. */
  readonly locale?: string;
  /** Further query parameters of the module's page (such as "autoCapture"). */
  readonly query?: Readonly<Record<string, string>>;
  /** The frame's accessible name. */
  readonly title?: string;
  /** True: a new launch even when the page was only reloaded (the user chose to start again). */
  readonly fresh?: boolean;
  /** Keeps presentations of several modules on one page apart; "lakoro" by default. */
  readonly presentation?: string;
  /** How long a callback may take before the module gets the error "timeout"; 8000 ms by default. */
  readonly callTimeoutMs?: number;
}

/** The shown module. */
export interface ModuleHandle {
  readonly frame: HTMLIFrameElement;
  /** This presentation's launch id: the same across reloads of the host page. */
  readonly launchId: string;
  /** What the module said in "hello"; null until then, and for modules that never say. */
  readonly module: ModuleInfo | null;
  /**
   * Hands the user's back request to the module, which closes its top screen (or asks to
   * leave on its first). False when the module does not understand it: handle back yourself.
   */
  back(): boolean;
  /** Removes the frame and stops answering; the next presentation starts afresh. */
  close(): void;
}

/** A host answer that is a refusal with a code of its own, such as "notImplemented". */
export class HostMethodError extends Error {
  override readonly name = "HostMethodError";

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

type Handler = (args: Args) => MaybePromise<CodecValue | void>;
type Args = Readonly<Record<string, CodecValue>>;

/** The answer of a callback the host left out. */
function missing(name: string): never {
  throw new HostMethodError("notImplemented", `${name} is not implemented by this host`);
}

const text = (value: CodecValue | undefined): string | null => (typeof value === "string" ? value : null);
const texts = (value: CodecValue | undefined): Record<string, string> =>
  Object.fromEntries(Object.entries(typeof value === "object" && value !== null && !Array.isArray(value) ? value : {}).map(([k, v]) => [k, text(v) ?? JSON.stringify(v)]));

function handlers(host: HostCallbacks, hello: (info: ModuleInfo) => void, left: () => void): Record<string, Handler> {
  return {
    "app_info.getBaseUrl": () => host.baseUrl(),
    "app_info.getUserAgent": () => (host.userAgent ? host.userAgent() : null),
    "app_info.recordCrash": (a) => void host.onCrash?.({ errorMessage: (text(a.errorMessage) ?? ""), stack: a.stack === "null" ? null : text(a.stack) }),
    "app_tracker.initialize": () => null,
    "app_tracker.track_visit": (a) =>
      void host.onVisit?.({
        currentScreen: (text(a.current_screen) ?? ""),
        referrerScreen: (text(a.referrer_screen) ?? ""),
        referrerUrl: (text(a.referrer_url) ?? ""),
        params: texts(a.params),
      }),
    "app_tracker.track_click": (a) =>
      void host.onClick?.({
        currentScreen: text(a.current_screen),
        clickSource: (text(a.click_source) ?? ""),
        clickSourceStatus: text(a.click_source_status),
        targetScreen: text(a.target_screen),
        params: texts(a.params),
      }),
    "secure_session_pref.initialize": () => null,
    "secure_session_pref.getAccessToken": () => host.getAccessToken(),
    "secure_session_pref.getRefreshToken": () => host.getRefreshToken(),
    "secure_session_pref.saveTokens": (a) => {
      const [accessToken, refreshToken] = [text(a.accessToken), text(a.refreshToken)];
      if (accessToken === null || refreshToken === null) throw new HostMethodError("badArguments", "saveTokens needs two texts");
      // Only the host's own answers go back: a notification's result is always null.
      return host.saveTokens ? Promise.resolve(host.saveTokens({ accessToken, refreshToken, expiresAt: text(a.expiresAt) })).then(() => null) : missing("saveTokens");
    },
    "platform.hello": (a) => {
      const events = Array.isArray(a.events) ? a.events.filter((e): e is string => typeof e === "string") : [];
      hello({ version: (text(a.module) ?? ""), protocol: typeof a.protocol === "number" ? a.protocol : 1, events });
      return { protocol: bridgeProtocolVersion, library: hostLibraryVersion };
    },
    "platform.leave": () => {
      left();
      host.onLeave?.();
    },
    "platform.openUrl": (a) => {
      const url = text(a.url);
      if (url === null) throw new HostMethodError("badArguments", "openUrl needs a url");
      return host.onOpenUrl ? void host.onOpenUrl(url) : missing("openUrl");
    },
  };
}

function pageStorage(): LaunchStore | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

// Presentations made by this document: only the first of each may resume after a reload.
const presented = new Set<string>();

function wasReloaded(): boolean {
  const [navigation] = performance.getEntriesByType("navigation");
  return (navigation as PerformanceNavigationTiming | undefined)?.type === "reload";
}

/**
 * Shows the module in a new frame of `options.container` and answers its bridge calls with
 * `host`. Only the frame's own window on the module's origin is heard, and answers go to that
 * origin only. A callback that throws answers the module with an error (a `HostMethodError`'s
 * code, else "hostError"); one that takes longer than the time limit with "timeout"; one that
 * is left out with "notImplemented" ("getUserAgent" with null).
 * @throws TypeError when `options.moduleUrl` is not an absolute http(s) address.
 */
export function mountModule(options: MountOptions, host: HostCallbacks): ModuleHandle {
  const url = new URL(options.moduleUrl);
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new TypeError(`Not a web address for the module: ${url.href}`);
  const moduleOrigin = url.origin;
  const key = `lakoro.launch.${options.presentation ?? "lakoro"}`;
  const store = pageStorage();
  const reloaded = wasReloaded() && !presented.has(key) && options.fresh !== true;
  presented.add(key);
  const launchId = launchIdFor(store, key, reloaded, () => crypto.randomUUID());
  const limit = options.callTimeoutMs ?? 8000;

  let module: ModuleInfo | null = null;
  const answer = handlers(
    host,
    (info) => {
      module = info;
      host.onModule?.(info);
    },
    () => forgetLaunchId(store, key),
  );

  const frame = document.createElement("iframe");
  frame.allow = "camera";
  frame.title = options.title ?? "Identity verification";
  url.searchParams.set("hostOrigin", location.origin);
  if (options.locale !== undefined) url.searchParams.set("locale", options.locale);
  for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
  url.searchParams.set("launch", launchId);
  url.hash = options.route ?? "/kyc";
  frame.src = url.href;

  const post = (message: HostReply | HostEvent): void => frame.contentWindow?.postMessage(message, moduleOrigin);

  async function reply(call: HostCall): Promise<void> {
    const handler = answer[`${call.channel}.${call.method}`];
    const args: Args = typeof call.arguments === "object" && call.arguments !== null && !Array.isArray(call.arguments) ? call.arguments : {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    let outcome: CallRecord["outcome"];
    let message: HostReply;
    try {
      if (handler === undefined) missing(`${call.channel}.${call.method}`);
      const late = new Promise<never>((_, reject) => {
        if (Number.isFinite(limit)) timer = setTimeout(() => reject(new HostMethodError("timeout", `No answer within ${limit} ms`)), limit);
      });
      const result: CodecValue = (await Promise.race([handler(args), late])) ?? null;
      outcome = { result };
      message = { type: "lakoro-host-reply", id: call.id, result };
    } catch (error) {
      const code = error instanceof HostMethodError ? error.code : "hostError";
      outcome = { error: code };
      message = { type: "lakoro-host-reply", id: call.id, error: { code, message: error instanceof Error ? error.message : String(error) } };
    } finally {
      clearTimeout(timer);
    }
    host.onCall?.({ channel: call.channel, method: call.method, arguments: call.arguments, outcome });
    post(message);
  }

  const onMessage = (event: MessageEvent<unknown>): void => {
    // Only the module's frame on the module's origin speaks for the module.
    if (event.origin !== moduleOrigin || event.source === null || event.source !== frame.contentWindow) return;
    if (isHostCall(event.data)) void reply(event.data);
  };
  window.addEventListener("message", onMessage);
  options.container.append(frame);

  return {
    frame,
    launchId,
    get module() {
      return module;
    },
    back() {
      if (module?.events.includes("back") !== true) return false;
      post({ type: "lakoro-host-event", channel: "platform", event: "back", arguments: null });
      return true;
    },
    close() {
      window.removeEventListener("message", onMessage);
      frame.remove();
      forgetLaunchId(store, key);
    },
  };
}
