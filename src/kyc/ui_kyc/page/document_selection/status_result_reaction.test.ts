import { describe, expect, it } from "vitest";
import { failure, success } from "../../../../foundation/result_utils/index.ts";
import { statusResultReaction } from "./status_result_reaction.ts";

describe("statusResultReaction", () => {
  it.each([
    ["no result (the status was left by back)", null, { kind: "close" }],
    ["an empty document type", success(""), { kind: "close" }],
    ["a failure", failure<string>(new Error("lost")), { kind: "stay" }],
    ["a document type to correct", success("phl_sss"), { kind: "edit", selectedDocument: "phl_sss" }],
    // Only the empty text closes: a blank-looking type is still a type the form is opened for.
    ["a type of one space", success(" "), { kind: "edit", selectedDocument: " " }],
  ] as const)("answers %s", (_case, result, reaction) => {
    expect(statusResultReaction(result)).toEqual(reaction);
  });
});
