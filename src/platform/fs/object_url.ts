import { useState } from "preact/hooks";
import { createObjectUrl, useDisposables, type ObjectUrl } from "../dispose/index.ts";
import { readFile } from "./file_system.ts";

/**
 * An object URL showing the file at `path` as it is now. The caller owns it and disposes it
 * (or uses {@link useFileObjectUrl}, which does).
 * @throws {FileSystemException} "notFound" when there is no such file.
 */
export async function createFileObjectUrl(path: string): Promise<ObjectUrl> {
  return createObjectUrl(await readFile(path));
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
  useDisposables(
    (store) => {
      createFileObjectUrl(path).then(
        (created) => {
          // A view already gone gets nothing: the store revokes the URL at once.
          store.add(created);
          if (!store.isDisposed) setState({ key, value: { status: "ready", url: created.url } });
        },
        (error: unknown) => {
          if (!store.isDisposed) setState({ key, value: { status: "failed", error } });
        },
      );
    },
    [key, path],
  );
  // A state left from the previous path must not show for the new one.
  return state.key === key ? state.value : { status: "loading" };
}
