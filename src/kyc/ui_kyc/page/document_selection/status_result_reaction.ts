import type { Result } from "../../../../foundation/result_utils/index.ts";

/**
 * What a screen that opened the status does when the status closes: close itself too, stay as
 * it is, or (the document selection) enter edit mode and open the form for `selectedDocument`.
 */
export type StatusResultReaction =
  | { readonly kind: "close" }
  | { readonly kind: "stay" }
  | { readonly kind: "edit"; readonly selectedDocument: string };

/**
 * The reaction to the status screen's `result`. Leaving it without a result, or with an empty
 * document type, ends the verification, so the selection closes as well; a failure leaves the
 * list to choose again; a document type means the user asked to correct that document's record.
 */
export function statusResultReaction(result: Result<string> | null): StatusResultReaction {
  if (result === null) return { kind: "close" };
  if (result.kind === "failure") return { kind: "stay" };
  if (result.value === "") return { kind: "close" };
  return { kind: "edit", selectedDocument: result.value };
}
