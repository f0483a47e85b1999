import { FileSystemException } from "./file_system_exception.ts";

/**
 * Splits an absolute path ("/tmp/kycimages/id_42.jpg") into its segments.
 * Repeated or trailing slashes are tolerated; "." and ".." are refused so that a path
 * can never climb out of the folder it names.
 * @throws {FileSystemException} "invalidPath" for a relative path or a "."/".." segment.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new FileSystemException("invalidPath", path);
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === "." || segment === "..")) {
    throw new FileSystemException("invalidPath", path);
  }
  return segments;
}

/**
 * The last segment of a path: "id_42.jpg" for "/tmp/kycimages/id_42.jpg"; "" for "/".
 * @throws {FileSystemException} "invalidPath" as {@link pathSegments} does.
 */
export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? "";
}

/**
 * The folder that holds a path: "/tmp/kycimages" for "/tmp/kycimages/id_42.jpg"; "/" at the top.
 * @throws {FileSystemException} "invalidPath" as {@link pathSegments} does.
 */
export function parentPath(path: string): string {
  return `/${pathSegments(path).slice(0, -1).join("/")}`;
}

/** Joins a folder and a name with exactly one slash between them. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, "")}/${name.replace(/^\/+/, "")}`;
}
