import { baseName, loadFileSystem } from "../fs/index.ts";

/** A file part of a multipart form: bytes with the file name and content type they go out with. */
export class MultipartFile {
  private constructor(
    readonly blob: Blob,
    readonly filename: string,
    readonly contentType: string,
    readonly length: number,
  ) {}

  /**
   * A part over the file at `path` of the app's file system. Its length is read first; the
   * bytes are read only when the request is sent, straight from the file.
   * @throws {FileSystemException} when the file cannot be opened or measured.
   */
  static async fromFile(
    path: string,
    options: { filename?: string; contentType?: string } = {},
  ): Promise<MultipartFile> {
    // The file system is fetched with the first file part, not with the HTTP client.
    const { fileSize, readFile } = await loadFileSystem();
    const length = await fileSize(path);
    const file = await readFile(path);
    return new MultipartFile(
      file,
      options.filename ?? baseName(path),
      options.contentType ?? "application/octet-stream",
      length,
    );
  }

  /** A part over bytes already in memory. */
  static fromBlob(blob: Blob, filename: string, contentType = blob.type || "application/octet-stream"): MultipartFile {
    return new MultipartFile(blob, filename, contentType, blob.size);
  }
}

/** One field of a multipart form: a text or a file part. */
export type MultipartValue = string | MultipartFile;

/** A multipart form with its fields in the order they go out. */
export class MultipartForm {
  readonly fields: Array<readonly [name: string, value: MultipartValue]> = [];

  /**
   * A form from a map: a `MultipartFile` value becomes a file part, a list becomes one field
   * per element, anything else a text field (null and undefined as the empty text).
   */
  static fromMap(map: Record<string, unknown>): MultipartForm {
    const form = new MultipartForm();
    for (const [name, value] of Object.entries(map)) {
      for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) form.append(name, toFieldValue(item));
    }
    return form;
  }

  append(name: string, value: MultipartValue): this {
    this.fields.push([name, value]);
    return this;
  }

  /** The browser's form, which `fetch` sends as multipart/form-data with its own boundary. */
  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fields) {
      if (value instanceof MultipartFile) {
        // Re-typed so the part's Content-Type is the one asked for, not the file's own.
        data.append(name, new Blob([value.blob], { type: value.contentType }), value.filename);
      } else {
        data.append(name, value);
      }
    }
    return data;
  }
}

function toFieldValue(value: unknown): MultipartValue {
  if (value instanceof MultipartFile) return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return value.toString();
  return JSON.stringify(value) ?? "";
}
