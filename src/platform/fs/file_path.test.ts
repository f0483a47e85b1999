import { describe, expect, it } from "vitest";
import { baseName, FileSystemException, joinPath, parentPath } from "./index.ts";
import { pathSegments } from "./file_path.ts";

describe("file paths", () => {
  it.each([
    ["/tmp/kycimages/id_42.jpg", ["tmp", "kycimages", "id_42.jpg"], "id_42.jpg", "/tmp/kycimages"],
    ["/tmp//kycimages/", ["tmp", "kycimages"], "kycimages", "/tmp"],
    ["/photo.jpg", ["photo.jpg"], "photo.jpg", "/"],
    ["/", [], "", "/"],
  ])("%j splits into its segments, base name and parent", (path, segments, base, parent) => {
    expect(pathSegments(path)).toEqual(segments);
    expect(baseName(path)).toBe(base);
    expect(parentPath(path)).toBe(parent);
  });

  it.each(["tmp/x.jpg", "", "/tmp/../x.jpg", "/tmp/./x.jpg"])("refuses %j", (path) => {
    expect(() => pathSegments(path)).toThrow(FileSystemException);
  });

  it("joins with exactly one slash", () => {
    expect(joinPath("/tmp/kycimages/", "/resized_IMG_1.jpg")).toBe("/tmp/kycimages/resized_IMG_1.jpg");
    expect(joinPath(parentPath("/tmp/kycimages/a/IMG_1.jpg"), `resized_${baseName("/tmp/kycimages/a/IMG_1.jpg")}`)).toBe(
      "/tmp/kycimages/a/resized_IMG_1.jpg",
    );
  });
});
