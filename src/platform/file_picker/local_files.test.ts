/*
 * Exercises `LocalFiles` with a fake URL maker and revoker, so that object URLs are predictable
 * and their revocations can be listed. Stored blobs are told apart by their sizes.
 */
import { describe, expect, it } from "vitest";
import { fileNameOf, LocalFiles } from "./local_files";

/**
 * URLs are numbered per setup in the order they are made: "blob:1", then "blob:2".
 */
function setUp() {
  const revoked: string[] = [];
  let made = 0;
  const files = new LocalFiles(
    () => `blob:${++made}`,
    (url) => revoked.push(url),
  );
  return { files, revoked };
}

describe("LocalFiles", () => {
  it("keeps same-named files apart under paths that end in their names", () => {
    const { files } = setUp();
    const a = files.add("photo.jpg", new Blob(["a"]));
    const b = files.add("photo.jpg", new Blob(["bb"]));
    expect(a).not.toBe(b);
    expect([fileNameOf(a), fileNameOf(b), files.get(a)?.size, files.get(b)?.size]).toEqual([
      "photo.jpg",
      "photo.jpg",
      1,
      2,
    ]);
    // The slash becomes "_"; kept, it would cut the file name down to "b.png".
    expect(fileNameOf(files.add("a/b.png", new Blob([])))).toBe("a_b.png");
  });

  it("hands out one object URL per file until release, which revokes it; other addresses pass through", () => {
    const { files, revoked } = setUp();
    const path = files.add("v.aac", new Blob(["x"]));
    expect([files.urlOf(path), files.urlOf(path)]).toEqual(["blob:1", "blob:1"]);
    expect(files.urlOf("http://files/v.webm")).toBe("http://files/v.webm");
    files.release(path);
    expect([revoked, files.has(path), files.urlOf(path)]).toEqual([["blob:1"], false, path]);
    // The first release also dropped the stored URL, so a second one finds nothing to revoke.
    files.release(path);
    expect(revoked).toEqual(["blob:1"]);
  });

  it("put replaces a file and revokes the old one's URL", () => {
    const { files, revoked } = setUp();
    files.put("support/audio.aac", new Blob(["1"]));
    // URLs are made on demand; without this call `put` would have none to revoke.
    files.urlOf("support/audio.aac");
    files.put("support/audio.aac", new Blob(["22"]));
    expect([revoked, files.get("support/audio.aac")?.size]).toEqual([["blob:1"], 2]);
  });
});
