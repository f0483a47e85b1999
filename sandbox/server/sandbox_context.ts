import type { Clock } from "./clock.ts";
import type { IdentityStore } from "./identity_store.ts";
import type { LogStore } from "./log_store.ts";
import type { Origins } from "./origins.ts";
import type { UserStore } from "./user_store.ts";

/** What every part of the API site works with. */
export interface SandboxContext extends Record<string, unknown> {
  readonly users: UserStore;
  readonly identities: IdentityStore;
  readonly logs: LogStore;
  readonly clock: Clock;
  readonly origins: Origins;
  /** Uploads above this many bytes are refused with "IMAGE_INVALID_SIZE". */
  readonly maxUploadBytes: number;
  /** The OAuth clients the token endpoint serves (public clients: no secret). */
  readonly oauthClientIds: readonly string[];
  /** Further origins the API answers CORS for (the test runner's page). */
  readonly extraCorsOrigins: RegExp | null;
  /** The key that opens the operator console, printed at start. */
  readonly consoleKey: string;
}
