// Drives the module the way a user does, inside the host simulator, and reads what the
// simulator's host received.
import { expect, type Frame, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { newUser } from "./sandbox.ts";

export interface StartOptions {
  readonly user?: string;
  readonly documents?: readonly string[];
  readonly route?: string;
  readonly locale?: string;
  /** Whether the module is opened with auto-capture on. */
  readonly autoCapture?: boolean;
  /** "channel.method" calls the simulated host answers with notImplemented. */
  readonly unimplemented?: readonly string[];
}

/** Opens the simulator, signed in as `user`, with the module inside. */
export async function openHost(page: Page, options: StartOptions = {}): Promise<FrameLocator> {
  const query = new URLSearchParams();
  if (options.user !== undefined) query.set("user", options.user);
  if (options.documents !== undefined) query.set("documents", options.documents.join(","));
  if (options.route !== undefined) query.set("route", options.route);
  if (options.locale !== undefined) query.set("locale", options.locale);
  if (options.autoCapture === true) query.set("autoCapture", "true");
  if (options.unimplemented !== undefined) query.set("unimplemented", options.unimplemented.join(","));
  await page.goto(`/?${query}`);
  return page.frameLocator("#module");
}

/** The visible element keyed `key` (covered pages stay mounted, hidden). */
export function byKey(scope: FrameLocator | Locator, key: string): Locator {
  return scope.locator(`[data-key="${key}"]`).locator("visible=true").first();
}

/** Taps the visible element keyed `key`, inside the visible element keyed `within` if given. */
export async function tap(module: FrameLocator, key: string, within?: string): Promise<void> {
  const scope = within === undefined ? module : byKey(module, within);
  await byKey(scope, key).click();
}

export interface HostCallEntry {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Every call the simulator's host received, parsed from its log. */
export async function hostCalls(page: Page): Promise<HostCallEntry[]> {
  const lines = await page.getByTestId("call-log").locator("li").allInnerTexts();
  return lines.flatMap((line) => {
    const match = /^([a-z_]+)\.([A-Za-z_]+)\((.*)\)$/s.exec(line);
    if (match === null) return [];
    const [, channel = "", method = "", args = ""] = match;
    return [{ channel, method, args: args === "" ? null : (JSON.parse(args) as unknown) }];
  });
}

/** Waits until the host received a call of `channel.method` matching `predicate`. */
export async function expectHostCall(
  page: Page,
  channel: string,
  method: string,
  predicate: (args: Record<string, unknown>) => boolean = () => true,
): Promise<Record<string, unknown>> {
  let found: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      found = (await hostCalls(page))
        .filter((call) => call.channel === channel && call.method === method)
        .map((call) => call.args as Record<string, unknown>)
        .find(predicate);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The simulator's page origin of the API. */
export function apiOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.protocol}//api.localhost:${url.port}`;
}

/**
 * A fresh user whose record was submitted with `documentType` and the selfie, through the
 * API itself (from the simulator's origin, with the real CORS rules).
 */
export async function submittedApplicant(page: Page, documentType: string): Promise<{ userId: string; token: string; recordId: string }> {
  await page.goto("/?channels=");
  return page.evaluate(
    async ({ api, documentType }) => {
      const json = async (path: string, init: RequestInit = {}) => {
        const answer = await fetch(`${api}${path}`, init);
        if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
        return answer.json() as Promise<Record<string, never>>;
      };
      const created = (await json("/sandbox/users", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ name: "Submitted applicant" }),
      })) as unknown as { user: { id: string }; token: { access_token: string } };
      const auth = { authorization: `Bearer ${created.token.access_token}` };
      await json("/v1/kyc/initialization", { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: "{}" });
      const canvas = new OffscreenCanvas(40, 30);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#2456b3";
      context.fillRect(0, 0, 40, 30);
      const photo = await canvas.convertToBlob({ type: "image/jpeg" });
      for (const type of [documentType, "self_portrait"]) {
        const form = new FormData();
        form.append("type", type);
        form.append("file", photo, `${type}.jpg`);
        await json("/v1/kyc/images", { method: "POST", headers: auth, body: form });
      }
      const submitted = (await json("/v1/kyc/submission", {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body: JSON.stringify({ type: documentType }),
      })) as unknown as { payload: { id: string } };
      return { userId: created.user.id, token: created.token.access_token, recordId: submitted.payload.id };
    },
    { api: apiOf(page), documentType },
  );
}

/** The module's frame inside the simulator. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).hostname === "kyc.localhost");
  if (frame === undefined) throw new Error("The module's frame is not there");
  return frame;
}

/** The id of the user the simulator signed in, from its "Signed in" panel. */
export async function userIdOf(page: Page): Promise<string> {
  const text = await page.getByTestId("user").innerText();
  const id = /\(([^)]+)\)$/.exec(text)?.[1];
  if (id === undefined) throw new Error(`No user id in "${text}"`);
  return id;
}

/** The form's drop area for `which` shows an uploaded photo. */
export async function expectPhotoOnForm(module: FrameLocator, which: "take-photo-id" | "take-photo-selfie"): Promise<void> {
  await expect(byKey(byKey(module, which), "DropAreaThumbnail_ContainerSuccess")).toBeVisible();
}

/** A new user named `name` on the ID card preview of a photo just taken and shrunk. */
export async function onCardPreview(page: Page, name: string): Promise<{ userId: string; module: FrameLocator }> {
  const user = await newUser(name);
  const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await tap(module, "DropAreaSingle_Action", "take-photo-id");
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
  return { userId: user.id, module };
}
