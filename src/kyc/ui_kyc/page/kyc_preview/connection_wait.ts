import { pauseUntilOnline, type Connectivity } from "../../../../platform/connectivity/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import type { GetSelfIdentity, SharedImage } from "../../model/identity_contract.ts";

const log = Logger.named("KycPreview");

/** How long after the link went an upload still waits for it; then the upload's error shows. */
export const connectionWaitLimitMs = 120_000;

/**
 * How often the record is read while the browser believes it is online but requests get no
 * answer (a dead access point, a tunnel): the link is taken to be back when a read answers,
 * so an upload goes out again within this time of the link's return.
 */
export const linkProbeEveryMs = 2_000;

/** How a wait for the link ended. */
export type ConnectionWaitOutcome =
  /** The record holds a new image of the type: the upload landed, its answer was lost. */
  | { readonly kind: "landed"; readonly image: SharedImage }
  /** The link is back and the record holds no new image of the type: send again. */
  | { readonly kind: "resend" }
  /** The link stayed away too long. */
  | { readonly kind: "gaveUp" }
  /** The user ended the wait. */
  | { readonly kind: "cancelled" };

/** What a wait for the link works with. */
export interface ConnectionWaitOptions {
  readonly connectivity: Connectivity;
  readonly getIdentity: GetSelfIdentity;
  /** The upload type whose image the record is checked for. */
  readonly type: string;
  /** The record's image id of that type before the upload; null: it held none. */
  readonly before: string | null;
  /** When the link was found lost, on `now`'s clock. */
  readonly lostAt: number;
  readonly now: () => number;
  readonly signal: AbortSignal;
}

/**
 * Waits until the link is back, then tells whether an upload of `type` whose answer never came
 * has landed after all, reading the record as the server holds it now (never a stored answer):
 * another image of that type than `before` means it landed, so it must not be sent twice.
 * While the browser reports the link down it waits for the link's return; otherwise it reads
 * the record every `linkProbeEveryMs` until a read answers. Ends with "gaveUp" once
 * `connectionWaitLimitMs` have passed since `lostAt`, with "cancelled" when `signal` aborts.
 */
export async function waitForConnection(options: ConnectionWaitOptions): Promise<ConnectionWaitOutcome> {
  const { connectivity, signal } = options;
  for (;;) {
    const left = options.lostAt + connectionWaitLimitMs - options.now();
    if (signal.aborted) return { kind: "cancelled" };
    if (left <= 0) return { kind: "gaveUp" };
    // Offline: nothing to try until the browser reports the link back.
    const online = connectivity.isOnline();
    await pauseUntilOnline(connectivity, online ? Math.min(left, linkProbeEveryMs) : left, signal);
    if (signal.aborted) return { kind: "cancelled" };
    if (!connectivity.isOnline()) continue;
    const read = await options.getIdentity.getSelfIdentity({ live: true }).catch((error: unknown) => {
      log.warning(`The record could not be read while the link came back: ${errorSummary(error)}`);
      return null;
    });
    if (read === null || read.kind === "failure") continue;
    const now = read.value.documentImages.find((image) => image.type === options.type);
    if (signal.aborted) return { kind: "cancelled" };
    return now !== undefined && now.id !== options.before ? { kind: "landed", image: now } : { kind: "resend" };
  }
}
