// Runs the module's own storage code in whatever browser opens this page and lists each
// check with its outcome, so another engine (the WebKit smoke tier) can prove that the
// encrypted token box, the temporary directory and the photo resize work there too.
// The list is also in `#checks[data-outcome]` for a driver to read.
import { render } from "preact";
import { AppInfo } from "../../src/analytics/appinfo/index.ts";
import { vibrate } from "../../src/platform/camera/index.ts";
import { forgetLoadedKeys } from "../../src/platform/crypto/index.ts";
import {
  deleteFile,
  exists,
  fileSize,
  getTemporaryDirectory,
  joinPath,
  openWriteStream,
  readAsBytes,
  readFile,
  writeFile,
} from "../../src/platform/fs/index.ts";
import { keyValueBoxStore } from "../../src/platform/kv/index.ts";
import { GetItServiceLocator } from "../../src/shell/service_locator_getit/index.ts";
import { CryptographyEncryptInitiator } from "../../src/storage/cryptography_encrypt/index.ts";
import { StorageBox, StorageBoxConfig, StoredValueException } from "../../src/storage/storagebox/index.ts";
import { StorageBoxHiveInitiator, versionPrefix } from "../../src/storage/storagebox_hive/index.ts";
import { captureScreens, liveGuidanceFor, LiveMeasurer } from "../../src/kyc/ui_kyc/index.ts";

/**
 * The list of these is written as JSON into the page's data attribute, so the member names are
 * part of what a driver reads.
 */
interface CheckResult {
  readonly name: string;
  readonly ok: boolean;
  readonly detail: string;
}

/**
 * Registered as the app's build number and also used to work out the expected version prefix, so
 * both sides of that check must take it from here.
 */
const buildNumber = "417";
const boxName = "auth_orla2";
const tokenKey = "Orla2AppAuthTokenKey";

/**
 * The "asserts" return type narrows for the compiler too: after a check against undefined or null,
 * the lines below use the value without a cast.
 */
function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Builds a new locator at each call, so the second call in the token check shares no locator
 * registrations with the first. Both registrars have finished before the locator is handed out.
 */
async function startedLocator(): Promise<GetItServiceLocator> {
  const locator = new GetItServiceLocator();
  locator.registerFactory(AppInfo, () => ({ buildNumber }));
  await Promise.all([
    locator.registerRegistrar(new CryptographyEncryptInitiator()),
    locator.registerRegistrar(new StorageBoxHiveInitiator("default_box")),
  ]);
  return locator;
}

/**
 * Saves a token through the storage box, then looks at the same entry underneath it through the
 * key-value store. The steps build on each other: the tampering needs the raw text read earlier,
 * and the deletion comes last so that no damaged entry is left for the next run.
 */
async function encryptedBox(): Promise<string> {
  // Random at each run, so finding it in the stored text can only mean that this run's token was
  // written unencrypted.
  const secret = `access-${crypto.randomUUID()}`;
  const token = JSON.stringify({ access_token: secret, refresh_token: `refresh-${crypto.randomUUID()}` });
  const store = (await startedLocator()).get(StorageBox, { param1: new StorageBoxConfig(boxName) });
  await store.save(tokenKey, token);
  const raw = await (await keyValueBoxStore.openBox(boxName)).get(tokenKey);
  assert(raw !== undefined, "nothing was stored");
  assert(raw.startsWith(versionPrefix(buildNumber)), "the stored text lacks the version prefix");
  assert(!raw.includes(secret), "the token is stored in the clear");
  assert((await store.read(tokenKey)) === token, "the token read back differs");
  // A restart: the key must come back from IndexedDB and still decrypt.
  forgetLoadedKeys();
  const restarted = (await startedLocator()).get(StorageBox, { param1: new StorageBoxConfig(boxName) });
  assert((await restarted.read(tokenKey)) === token, "the token does not decrypt after the key is reloaded");
  const box = await keyValueBoxStore.openBox(boxName);
  // Changes exactly one character, the third from the end, and keeps the length: a text ending in
  // "Axy" becomes "Bxy", one ending in "kxy" becomes "Axy". Choosing between two letters
  // guarantees a real difference; always writing "A" would sometimes change nothing.
  const flipped = raw.slice(0, -3) + (raw.at(-3) === "A" ? "B" : "A") + raw.slice(-2);
  await box.put(tokenKey, flipped);
  // Turns all three endings into a text: a successful read, the expected exception, or another
  // error's own words, which then appear in the failure message.
  const tampered = await restarted.read(tokenKey).then(
    () => "read",
    (error: unknown) => (error instanceof StoredValueException ? "refused" : String(error)),
  );
  assert(tampered === "refused", `a tampered value was ${tampered}`);
  await restarted.deleteKey(tokenKey);
  assert((await restarted.read(tokenKey)) === null, "the deleted token is still there");
  return `stored ${raw.length} characters, read back, refused when tampered, deleted`;
}

/**
 * The length has to be compared as well, since "every" walks only the first array and would accept
 * a longer second one that starts with the same bytes.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

async function temporaryFile(): Promise<string> {
  const directory = await getTemporaryDirectory();
  const path = joinPath(joinPath(directory, "kycimages"), "check_photo.jpg");
  // Gives 0, 138, 25 and so on: 7919 % 251 is 138, and 15838 % 251 is 25. Each value fits a byte,
  // and the pattern repeats every 251 bytes, so blocks of a power-of-two size that were swapped or
  // shifted would not compare equal.
  const bytes = new Uint8Array(300_000).map((_, i) => (i * 7919) % 251);
  await writeFile(path, bytes);
  assert(sameBytes(await readAsBytes(path), bytes), "the bytes read back differ");
  assert((await readFile(path)).name === "check_photo.jpg", "the file is not named after its base name");
  assert((await fileSize(path)) === bytes.length, "the size differs");
  // Opens the file that still holds the 300,000 bytes. The comparison below expects 14 characters
  // and nothing after them, so it also proves that the old content is gone.
  const stream = (await openWriteStream(path)).getWriter();
  await stream.write(new TextEncoder().encode("streamed "));
  await stream.write(new TextEncoder().encode("photo"));
  // The stream must be closed before reading back: a browser's writable file stream puts its data
  // in place only on close.
  await stream.close();
  assert(new TextDecoder().decode(await readAsBytes(path)) === "streamed photo", "the streamed write differs");
  await deleteFile(path);
  assert(!(await exists(path)), "the deleted file is still there");
  const writer = typeof FileSystemFileHandle.prototype.createWritable === "function" ? "streamed file writer" : "sync access handles in a worker";
  return `wrote, read and deleted ${path} (${writer})`;
}

/**
 * Draws a plain one-colour picture and encodes it. The canvas reports a failed encoding as a null
 * blob, which is turned into a rejection here so that the check fails with a message.
 */
async function jpegOf(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  assert(context !== null, "no 2D canvas");
  context.fillStyle = "#2a6";
  context.fillRect(0, 0, width, height);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob === null ? reject(new Error("no JPEG")) : resolve(blob)), "image/jpeg", 0.9));
}

/**
 * Expects the resizer to write a "resized_" file, to remove the original, and to halve 2400 × 1800
 * to 1200 × 900.
 */
async function photoResize(): Promise<string> {
  const path = joinPath(joinPath(await getTemporaryDirectory(), "kycimages"), "check_large.jpg");
  await writeFile(path, await jpegOf(2400, 1800));
  const { PhotoResizer } = await captureScreens.load();
  const resized = await new PhotoResizer().resize(path);
  assert(resized.endsWith("/resized_check_large.jpg"), `the resized photo is at ${resized}`);
  assert(!(await exists(path)), "the original photo is still there");
  const bitmap = await createImageBitmap(await readFile(resized));
  // Taken before the bitmap is closed, because a closed bitmap reports a width and height of 0.
  const size = `${bitmap.width} × ${bitmap.height}`;
  bitmap.close();
  assert(size === "1200 × 900", `the resized photo is ${size}`);
  await deleteFile(resized);
  return `2400 × 1800 resized on a worker to ${size}`;
}

/**
 * Passes unless the call throws; the detail only tells whether this browser has the vibration
 * function.
 */
async function haptics(): Promise<string> {
  await vibrate();
  return typeof navigator.vibrate === "function" ? "vibrated" : "no vibration here; nothing thrown";
}

// A drawn card on a desk, fed to the live guidance's worker as a camera frame would be: what
// the ID camera's line would say here, or why it would be hidden.
async function liveGuidance(): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 400;
  canvas.height = 640;
  const context = canvas.getContext("2d");
  assert(context !== null, "no 2D canvas");
  context.fillStyle = "rgb(150 130 100)";
  context.fillRect(0, 0, 400, 640);
  context.fillStyle = "rgb(235 238 244)";
  context.fillRect(36, 206, 328, 215);
  context.fillStyle = "rgb(40 44 56)";
  // Five dark bars at y = 250, 280, 310, 340 and 370. The last ends at 382, well inside the card,
  // whose lower edge is at 421.
  for (let line = 0; line < 5; line++) context.fillRect(150, 250 + line * 30, 180, 12);
  const measurer = new LiveMeasurer();
  try {
    // Either callback settles the promise, so a reason for hiding the line also counts as a pass.
    // The check fails when neither comes within the time limit, or when starting throws.
    return await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no frame was judged within 10 s")), 10_000);
      // Each frame request draws a new bitmap from the canvas, so one that was closed or
      // transferred is never handed out again. Crop, frame, screen and area all measure 400 × 640,
      // which keeps their coordinates the same.
      measurer.start(
        {
          controller: { liveFrame: async () => ({ image: await createImageBitmap(canvas), crop: { x: 0, y: 0, width: 400, height: 640 }, size: { width: 400, height: 640 } }) },
          shown: () => undefined,
          subject: () => ({ kind: "card", framing: { screen: { width: 400, height: 640 }, area: { width: 400, height: 640 } } }),
        },
        (figures) => {
          clearTimeout(timer);
          resolve(`judged on a worker: ${liveGuidanceFor(figures)}`);
        },
        (reason) => {
          clearTimeout(timer);
          resolve(`the line would be hidden: ${reason}`);
        },
      );
    });
  } finally {
    // Runs after a judgement, a hidden line and a timeout alike, so the measurer does not outlive
    // its check.
    measurer.dispose();
  }
}

const checks: ReadonlyArray<[string, () => Promise<string>]> = [
  ["encrypted token box", encryptedBox],
  ["file in the temporary directory", temporaryFile],
  ["photo resize on a worker", photoResize],
  ["haptics", haptics],
  ["live guidance on a worker", liveGuidance],
];

/**
 * Runs the checks one after another, in list order. A failing check becomes a result of its own
 * and the rest still run.
 */
async function runChecks(): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  for (const [name, check] of checks) {
    try {
      results.push({ name, ok: true, detail: await check() });
    } catch (error) {
      // Adds the name and message of the direct cause, one level deep, since a wrapping error's
      // own text may not tell what the browser refused.
      const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.name}: ${error.cause.message})` : "";
      results.push({ name, ok: false, detail: `${String(error)}${cause}` });
    }
  }
  return results;
}

/**
 * Null means that the checks are still running. The check names serve as list keys, so they must
 * stay unique.
 */
function Results({ results }: { results: readonly CheckResult[] | null }) {
  if (results === null) return <p>Running…</p>;
  return (
    <ul>
      {results.map((result) => (
        <li key={result.name}>
          {result.ok ? "passed" : "FAILED"}: {result.name}: {result.detail}
        </li>
      ))}
    </ul>
  );
}

const root = document.getElementById("checks");
if (root !== null) {
  render(<Results results={null} />, root);
  void runChecks().then((results) => {
    // Set once, after the last check, so a driver can wait for the attribute to appear and then
    // read the complete list.
    root.dataset["outcome"] = JSON.stringify(results);
    render(<Results results={results} />, root);
  });
}
