import { useEffect, useState } from "preact/hooks";
import { readFile } from "./file_system.ts";

/**
 * An object URL showing the file at `path` as it is now. The caller owns it and must give it
 * back with {@link revokeFileObjectUrl} (or use {@link useFileObjectUrl}, which does).
 * @throws {FileSystemException} "notFound" when there is no such file.
 */
export async function createFileObjectUrl(path: string): Promise<string> {
  return URL.createObjectURL(await readFile(path));
}

/** Releases an object URL made by {@link createFileObjectUrl}. */
export function revokeFileObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}

/** What {@link useFileObjectUrl} has for the view. */
export type FileObjectUrlState =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly url: string }
  | { readonly status: "failed"; readonly error: unknown };

/**
 * An object URL of the file at `path` for a view, revoked when the view goes away or the
 * path changes. `revision` re-reads the same path after its content was replaced.
 * An empty path is "failed" at once, as is a missing file.
 */
export function useFileObjectUrl(path: string, revision: unknown = undefined): FileObjectUrlState {
  const [state, setState] = useState<{ key: string; value: FileObjectUrlState }>({
    key: "",
    value: { status: "loading" },
  });
  const key = `${String(revision)}\u0000${path}`;
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    createFileObjectUrl(path).then(
      (created) => {
        if (live) {
          url = created;
          setState({ key, value: { status: "ready", url: created } });
        } else {
          revokeFileObjectUrl(created);
        }
      },
      (error: unknown) => {
        if (live) setState({ key, value: { status: "failed", error } });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) revokeFileObjectUrl(url);
    };
  }, [key, path]);
  // A state left from the previous path must not show for the new one.
  return state.key === key ? state.value : { status: "loading" };
}
