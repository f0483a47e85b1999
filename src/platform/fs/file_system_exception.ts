/** Why a file-system operation failed. */
export type FileSystemErrorCode =
  /** The path names no file (or one of its folders does not exist). */
  | "notFound"
  /** The path is not an absolute path of plain segments. */
  | "invalidPath"
  /** The path names a folder where a file was expected, or the reverse. */
  | "typeMismatch"
  /** The file is in use by another writer or reader that holds it exclusively. */
  | "busy"
  /** Anything else the storage reported (quota, security, I/O). */
  | "failed";

/** A failed file-system operation, naming the path it was about. */
export class FileSystemException extends Error {
  override readonly name = "FileSystemException";

  constructor(
    /** What went wrong. */
    readonly code: FileSystemErrorCode,
    /** The path the operation was given. */
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${describe(code)}: "${path}"`, options);
  }
}

function describe(code: FileSystemErrorCode): string {
  switch (code) {
    case "notFound":
      return "No such file or directory";
    case "invalidPath":
      return "Not an absolute path of plain segments";
    case "typeMismatch":
      return "Not the expected kind of entry (file or directory)";
    case "busy":
      return "File is in use";
    case "failed":
      return "File-system operation failed";
  }
}

/** Turns what the storage threw into a {@link FileSystemException} about `path`. */
export function toFileSystemException(error: unknown, path: string): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const name = error instanceof Error || isDomException(error) ? (error as { name: string }).name : "";
  switch (name) {
    case "NotFoundError":
      return new FileSystemException("notFound", path, { cause: error });
    case "TypeMismatchError":
      return new FileSystemException("typeMismatch", path, { cause: error });
    case "NoModificationAllowedError":
    case "InvalidStateError":
      return new FileSystemException("busy", path, { cause: error });
    case "TypeError":
      // The storage rejects names it cannot hold (for example with a backslash) with a TypeError.
      return new FileSystemException("invalidPath", path, { cause: error });
    default:
      return new FileSystemException("failed", path, { cause: error });
  }
}

function isDomException(error: unknown): boolean {
  return typeof DOMException !== "undefined" && error instanceof DOMException;
}
