// A few W3C WebDriver commands over plain HTTP, enough for the WebKit smoke tier.

/** The key under which W3C WebDriver hands out element references. */
const elementKey = "element-6066-11e4-a52e-4f735466cecf";

/** A reference to an element of the current browsing context. */
export interface ElementReference {
  readonly [elementKey]: string;
}

/** A WebDriver command that the driver answered with an error. */
export class WebDriverError extends Error {
  override readonly name = "WebDriverError";

  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}${message === "" ? "" : `: ${message}`}`);
  }
}

interface Answer {
  readonly value?: unknown;
}

function errorOf(value: unknown): { error: string; message: string } | undefined {
  if (typeof value !== "object" || value === null || !("error" in value)) return undefined;
  const { error, message } = value as { error: unknown; message?: unknown };
  return { error: String(error), message: typeof message === "string" ? message : "" };
}

async function command(base: string, method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Answer;
  const failure = errorOf(answer.value);
  if (failure !== undefined) throw new WebDriverError(`${method} ${path}`, failure.error, failure.message);
  if (!response.ok) throw new WebDriverError(`${method} ${path}`, `HTTP ${response.status}`, "");
  return answer.value;
}

/** Whether the driver at `base` is up and takes new sessions. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = (await command(base, "GET", "/status")) as { ready?: unknown } | null;
    return status?.ready === true;
  } catch {
    return false;
  }
}

/** One browser session of a WebDriver server. */
export class WebDriverSession {
  private constructor(
    readonly base: string,
    readonly id: string,
    readonly capabilities: Readonly<Record<string, unknown>>,
  ) {}

  /** Starts a browser with `capabilities` (the W3C `alwaysMatch` set). */
  static async start(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await command(base, "POST", "/session", { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    return new WebDriverSession(base, value.sessionId, value.capabilities);
  }

  #send(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<unknown> {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }

  /** Loads `url` in the top-level browsing context and waits for its load event. */
  async navigate(url: string): Promise<void> {
    await this.#send("POST", "/url", { url });
    await this.#send("POST", "/frame", { id: null });
  }

  /** Reloads the top-level page, as the user's reload does, and waits for its load event. */
  async refresh(): Promise<void> {
    await this.#send("POST", "/refresh", {});
    await this.#send("POST", "/frame", { id: null });
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the current browsing context. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.#send("POST", "/execute/sync", { script, args }) as Promise<T>;
  }

  /**
   * The first element matching `selector` that a user can see, or null. WebKitWebDriver's
   * own "displayed" answers false for everything inside a frame, so the page judges it.
   */
  async findVisible(selector: string): Promise<ElementReference | null> {
    return this.execute<ElementReference | null>(
      `for (const element of document.querySelectorAll(arguments[0])) {
         const seen = typeof element.checkVisibility === "function"
           ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
           : element.getClientRects().length > 0;
         if (seen) return element;
       }
       return null;`,
      selector,
    );
  }

  /** A real pointer click in the middle of the element, as a user's tap. */
  async click(element: ElementReference): Promise<void> {
    await this.#send("POST", `/element/${element[elementKey]}/click`, {});
  }

  /** Makes the frame element the current browsing context. */
  async enterFrame(frame: ElementReference): Promise<void> {
    await this.#send("POST", "/frame", { id: frame });
  }

  /** Makes the parent of the current frame the current browsing context. */
  async leaveFrame(): Promise<void> {
    await this.#send("POST", "/frame/parent", {});
  }

  /** A PNG of the current window, Base64-encoded. */
  async screenshot(): Promise<string> {
    return (await this.#send("GET", "/screenshot")) as string;
  }

  /** Ends the session; the driver closes the browser. */
  async end(): Promise<void> {
    await this.#send("DELETE", "");
  }
}

/** Polls `probe` until it returns something other than undefined, or fails after `timeoutMs`. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? ` (last error: ${lastError.message})` : "";
      throw new Error(`Gave up waiting for ${what} after ${timeoutMs / 1000} s${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
