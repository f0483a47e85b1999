// What the guide's example leaves to the host's own app, in its smallest working form: the
// signed-in session comes from the page's fragment (the tokens of a sandbox user, put there by
// whoever opens the page), and analytics, error reports and navigation keep what they receive
// in `window.exampleHost`, where the page's opener can read it.

/** Everything the example handed to the host's own app, in order. */
export interface Received {
  readonly screens: string[];
  readonly taps: string[];
  readonly errors: string[];
  readonly openedUrls: string[];
  readonly savedTokens: string[];
  backs: number;
}

const received: Received = { screens: [], taps: [], errors: [], openedUrls: [], savedTokens: [], backs: 0 };
Object.defineProperty(window, "exampleHost", { value: received });

export interface Session {
  accessToken: string;
  refreshToken: string;
  replace(accessToken: string, refreshToken: string): void;
}

/**
 * The session of `#access=…&refresh=…`, kept in memory only.
 * @throws Error when the fragment lacks either token: the page was opened without a session.
 */
export function mySignedInSession(): Promise<Session> {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const access = fragment.get("access");
  const refresh = fragment.get("refresh");
  if (access === null || refresh === null) return Promise.reject(new Error("Open this page with #access=…&refresh=…"));
  const session: Session = {
    accessToken: access,
    refreshToken: refresh,
    replace(accessToken, refreshToken) {
      session.accessToken = accessToken;
      session.refreshToken = refreshToken;
      received.savedTokens.push(accessToken);
    },
  };
  return Promise.resolve(session);
}

export const analytics = {
  screen(name: string, params: Readonly<Record<string, string>>): void {
    received.screens.push(paramsText(name, params));
  },
  tap(source: string, params: Readonly<Record<string, string>>): void {
    received.taps.push(paramsText(source, params));
  },
};

export const errors = {
  report(message: string, stack: string | null): void {
    received.errors.push(stack === null ? message : `${message}\n${stack}`);
  },
};

export const router = {
  openDeepLink(url: string): void {
    received.openedUrls.push(url);
  },
  back(): void {
    received.backs += 1;
  },
};

export const myBackButton = document.getElementById("back") as HTMLButtonElement;

function paramsText(name: string, params: Readonly<Record<string, string>>): string {
  return Object.keys(params).length === 0 ? name : `${name} ${JSON.stringify(params)}`;
}
