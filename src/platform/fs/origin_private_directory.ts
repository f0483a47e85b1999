/*
 * Turns a path into a folder or file handle by descending one segment at a time; the create flag
 * applies to each folder on the way as well as to the file itself.
 */
import { pathSegments } from "./file_path.ts";
import { FileSystemException, toFileSystemException } from "./file_system_exception.ts";

// Paths walk the origin-private file system from its top, one folder handle at a time.

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * With no segments this is the root itself. Browser errors pass through unconverted.
 */
export async function directoryAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await root();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

export async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = pathSegments(path);
  const name = segments.pop();
  // The root has no name left to pop, and a folder cannot be opened as a file.
  if (name === undefined) throw new FileSystemException("typeMismatch", path);
  try {
    const directory = await directoryAt(segments, create);
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    throw toFileSystemException(error, path);
  }
}
