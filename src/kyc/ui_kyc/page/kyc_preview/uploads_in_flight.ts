import type { KeyValueBox, KeyValueBoxStore } from "../../../../platform/kv/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { selfieUploadType } from "../../model/identity_contract.ts";
import { photoIdPath, selfiePath } from "../../route/kyc_paths.ts";

const log = Logger.named("KycPreview");

const boxName = "kyc_uploads";
const entryKey = "uploads";
/** Beside the notes: the user they were made for. */
const userKey = "uploads_user";

/** What an image of the record needs to be told apart. */
export interface RecordImage {
  readonly id: string;
  readonly type: string;
}

/** The capture route (and the pages above it) that an upload of `uploadType` belongs to. */
export function captureRouteOf(uploadType: string): string {
  return uploadType === selfieUploadType ? selfiePath.path : photoIdPath.path;
}

/** Whether the route name `name` is `path` itself, with or without a query. */
export function isRouteOf(name: string, path: string): boolean {
  return name === path || name.startsWith(`${path}?`) || name.startsWith(`${path}/`);
}

/**
 * The uploads under way when the page may go away. Before each upload the preview notes the
 * record's image id of that type (as the record was last read); after a resume the record
 * tells whether the upload landed: the id of that type changed. The notes live in a box
 * (IndexedDB) so that a reloaded page still finds them; where the box falls back to memory,
 * nothing is restored after a reload either, so nothing is lost by that. One instance serves
 * the start-up's resume check, the form (which notes the record) and the previews (which note
 * their uploads), so that what the form saw is what an upload is told apart from. The notes
 * name the user they were made for; another user's notes count as none.
 */
export class UploadsInFlight {
  readonly #openBox: () => Promise<KeyValueBox>;
  readonly #seen = new Map<string, string>();
  #userId: string | null = null;

  constructor(openBox: () => Promise<KeyValueBox>) {
    this.#openBox = openBox;
  }

  /** The notes in their own box of `store`, where a reloaded page finds them again. */
  static inStore(store: KeyValueBoxStore): UploadsInFlight {
    return new UploadsInFlight(() => store.openBox(boxName));
  }

  /** The user the API names: notes made from now on are theirs. */
  forUser(userId: string): void {
    this.#userId = userId;
  }

  /** Takes note of the images of the record just read: the ids an upload will be told apart from. */
  recordSeen(images: readonly RecordImage[]): void {
    this.#seen.clear();
    for (const image of images) if (!this.#seen.has(image.type)) this.#seen.set(image.type, image.id);
  }

  /**
   * Takes note of image `id` of `type`, which an upload has just stored: a later upload of that
   * type is told apart from it, also while the record as last read does not list it yet.
   */
  uploadSeen(type: string, id: string): void {
    this.#seen.set(type, id);
  }

  /** The record's image id of `type` as the record was last read; null when it held none. */
  seenIdOf(type: string): string | null {
    return this.#seen.get(type) ?? null;
  }

  /** Notes, before it starts, that an upload of `type` is under way. A failure is only logged. */
  async noteStart(type: string): Promise<void> {
    await this.#change((notes) => ({ ...notes, [type]: this.#seen.get(type) ?? null }));
  }

  /** Drops the note of `type`: the upload's outcome is known. A failure is only logged. */
  async noteEnd(type: string): Promise<void> {
    await this.#change((notes) => {
      const { [type]: _ended, ...others } = notes;
      return others;
    });
  }

  /** The upload types noted as under way, each with the record's image id before it (null: none). */
  async pending(): Promise<ReadonlyMap<string, string | null>> {
    return new Map(Object.entries(await this.#read()));
  }

  /** The notes of `pending`, when they were made for `userId`; another user's (or nobody's) count as none. */
  async pendingFor(userId: string): Promise<ReadonlyMap<string, string | null>> {
    const [notes, owner] = await Promise.all([this.pending(), this.#owner()]);
    return owner === userId ? notes : new Map();
  }

  /** Forgets every note: a fresh start, the end of the flow. A failure is only logged. */
  async clear(): Promise<void> {
    try {
      const box = await this.#openBox();
      await Promise.all([box.delete(entryKey), box.delete(userKey)]);
    } catch (error) {
      log.warning("The notes of uploads under way could not be deleted", error);
    }
  }

  async #read(): Promise<Record<string, string | null>> {
    try {
      const text = await (await this.#openBox()).get(entryKey);
      if (text === undefined) return {};
      const value = JSON.parse(text) as unknown;
      if (typeof value !== "object" || value === null) return {};
      const notes: Record<string, string | null> = {};
      for (const [type, before] of Object.entries(value as Record<string, unknown>)) {
        if (typeof before === "string" || before === null) notes[type] = before;
      }
      return notes;
    } catch (error) {
      log.warning("The notes of uploads under way could not be read", error);
      return {};
    }
  }

  async #owner(): Promise<string | null> {
    try {
      return (await (await this.#openBox()).get(userKey)) ?? null;
    } catch (error) {
      log.warning("The owner of the notes of uploads under way could not be read", error);
      return null;
    }
  }

  async #change(next: (notes: Record<string, string | null>) => Record<string, string | null>): Promise<void> {
    try {
      const notes = next(await this.#read());
      const box = await this.#openBox();
      if (Object.keys(notes).length === 0) {
        await Promise.all([box.delete(entryKey), box.delete(userKey)]);
      } else {
        // Notes made before any user was named belong to nobody.
        await Promise.all([box.put(entryKey, JSON.stringify(notes)), this.#userId === null ? box.delete(userKey) : box.put(userKey, this.#userId)]);
      }
    } catch (error) {
      log.warning("The note of an upload under way could not be written", error);
    }
  }
}

/**
 * The upload types of `pending` that landed: the record now holds another image of that type
 * than the one noted before the upload.
 */
export function landedUploads(pending: ReadonlyMap<string, string | null>, images: readonly RecordImage[]): string[] {
  return [...pending].flatMap(([type, before]) => {
    const now = images.find((image) => image.type === type)?.id ?? null;
    return now !== null && now !== before ? [type] : [];
  });
}
