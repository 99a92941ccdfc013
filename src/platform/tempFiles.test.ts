/*
 * Holds the temporary file stores to one contract: the same cases run over a faked private file
 * system, over `BrowserTempFiles` falling back to memory, and over `MemoryTempFiles` directly.
 * `FakeFolder` stands at the browser's boundary and keeps folders and bytes in maps, so a test can
 * look at what was really stored. A last case checks where the browser store puts its files.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserTempFiles,
  type DirectoryLike,
  type FileHandleLike,
  MemoryTempFiles,
  type StorageLike,
  TempFileError,
} from "./tempFiles";

/**
 * The name is what counts: `BrowserTempFiles` reads "NotFoundError" as an absent file and passes
 * other errors on.
 */
const notFound = () => Promise.reject(new DOMException("missing", "NotFoundError"));

/** The origin-private file system at its boundary: folders of named byte arrays. */
class FakeFolder implements DirectoryLike {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Map<string, FakeFolder>();

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike> {
    let folder = this.folders.get(name);
    if (!folder && options?.create) {
      folder = new FakeFolder();
      this.folders.set(name, folder);
    }
    // Without `create`, a missing folder rejects instead of giving undefined, and a folder made
    // earlier is returned again with its files.
    return folder ? Promise.resolve(folder) : notFound();
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike> {
    // With `create` a handle is given at once, but the file enters the map only when its writable
    // is closed.
    if (!this.files.has(name) && !options?.create) return notFound();
    const handle: FileHandleLike = {
      getFile: () => Promise.resolve(new Blob([(this.files.get(name) ?? new Uint8Array()) as BlobPart])),
      createWritable: () => {
        const parts: Uint8Array[] = [];
        return Promise.resolve({
          // Copies the block, so the caller's array may change before `close`; `void` drops the
          // count that `push` returns.
          write: (data: Uint8Array) => Promise.resolve(void parts.push(data.slice())),
          // The collected parts replace the whole entry, so a second write to a name overwrites
          // and does not append.
          close: () => Promise.resolve(void this.files.set(name, new Uint8Array(Buffer.concat(parts)))),
        });
      },
    };
    return Promise.resolve(handle);
  }

  removeEntry(name: string): Promise<void> {
    return this.files.delete(name) ? Promise.resolve() : notFound();
  }
}

/**
 * Returns the root beside the store, for tests that check the folders underneath.
 */
function opfs() {
  const root = new FakeFolder();
  const storage: StorageLike = { getDirectory: () => Promise.resolve(root) };
  return { root, files: new BrowserTempFiles(storage) };
}

/**
 * Includes 0 and 255, the ends of the byte range, which a detour through text could damage.
 */
const bytes = new Uint8Array([0, 1, 2, 255]);

// Each row gives a factory, so every test starts with an empty store. In the second row
// `getDirectory` rejects, which makes the store switch to memory on its first operation.
describe.each([
  ["the private file system", () => opfs().files],
  [
    "memory, where the browser refuses it",
    () => new BrowserTempFiles({ getDirectory: () => Promise.reject(new Error("SecurityError")) }),
  ],
  ["memory", () => new MemoryTempFiles()],
])("temporary files over %s", (_, make) => {
  it("writes, reads back, replaces and deletes", async () => {
    const files = make();
    const path = files.pathOf("1700000000000.aac");
    // An absent file is an ordinary answer, false or undefined, and not a rejection.
    expect([await files.exists(path), await files.read(path)]).toEqual([false, undefined]);
    await files.write(path, bytes);
    expect([await files.exists(path), await files.read(path)]).toEqual([true, bytes]);
    await files.write(path, new Uint8Array([9]));
    expect(await files.read(path)).toEqual(new Uint8Array([9]));
    // The awaits run from left to right: the first delete finds the file, the second finds
    // nothing, and `exists` then confirms it is gone.
    expect([await files.delete(path), await files.delete(path), await files.exists(path)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each(["", ".", "..", "../prefs", "a/b", "a\\b", ".hidden", "x..aac", "名字.aac", `${"a".repeat(129)}`])(
    "refuses the name %j",
    (name) => {
      // `pathOf` throws directly instead of rejecting, so the call is wrapped in a function.
      expect(() => make().pathOf(name)).toThrow(TempFileError);
    },
  );

  it.each(["1.aac", "tmp/../1.aac", "/tmp/1.aac", "tmp/a/1.aac", "https://example.com/tmp/1.aac"])(
    "refuses the path %j that no name of the app makes",
    async (path) => {
      const files = make();
      // The operations are started outside `expect`, so one that threw directly would fail the
      // test: a bad path has to come back as a rejection from all four.
      for (const operation of [
        files.read(path),
        files.exists(path),
        files.delete(path),
        files.write(path, bytes),
      ]) {
        await expect(operation).rejects.toBeInstanceOf(TempFileError);
      }
    },
  );
});

describe("BrowserTempFiles", () => {
  it("keeps its files in a folder of their own", async () => {
    const { root, files } = opfs();
    await files.write(files.pathOf("a.aac"), bytes);
    // The first list is the root's own files and must stay empty; the second is the content of
    // "tmp", empty as well if that folder was not made.
    expect([[...root.files.keys()], [...(root.folders.get("tmp")?.files.keys() ?? [])]]).toEqual([
      [],
      ["a.aac"],
    ]);
  });
});
