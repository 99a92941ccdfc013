import { TEMP_FOLDER, TempFileError, tempNameOf, tempPathOf } from "./tempPaths";

/**
 * Files the app writes for a short while (a recording before its upload, a
 * synthesized sound). Paths are made by `pathOf` from names the app chooses
 * itself; a path that is not one of those is refused, so no address or name
 * from outside can point the store at another file.
 */
export interface TempFiles {
  /** The path of `name` in the temporary folder; throws `TempFileError` on a name that is not a plain file name. */
  pathOf(name: string): string;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes written under `path`, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; false when there was none. */
  delete(path: string): Promise<boolean>;
}

export { TEMP_FOLDER, TempFileError, tempNameOf, tempPathOf };

/** Files in memory, gone with the page; where the browser has no private file system. */
export class MemoryTempFiles implements TempFiles {
  private readonly files = new Map<string, Uint8Array>();

  pathOf(name: string): string {
    return tempPathOf(name);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return attempt(() => {
      this.files.set(tempNameOf(path), bytes.slice());
    });
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return attempt(() => this.files.get(tempNameOf(path))?.slice());
  }

  exists(path: string): Promise<boolean> {
    return attempt(() => this.files.has(tempNameOf(path)));
  }

  delete(path: string): Promise<boolean> {
    return attempt(() => this.files.delete(tempNameOf(path)));
  }
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The parts of the origin-private file system used here. */
export interface StorageLike {
  getDirectory(): Promise<DirectoryLike>;
}
export interface DirectoryLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}
export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

const isNotFound = (e: unknown) =>
  e instanceof Error && (e.name === "NotFoundError" || e.name === "TypeMismatchError");

/**
 * Over the origin-private file system (files survive a reload, never leave the
 * origin); when the browser refuses it (private windows of some browsers), in memory.
 */
export class BrowserTempFiles implements TempFiles {
  private folder: Promise<DirectoryLike | MemoryTempFiles> | undefined;

  constructor(private readonly storage: StorageLike | undefined) {}

  pathOf(name: string): string {
    return tempPathOf(name);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = tempNameOf(path);
    const folder = await this.open();
    if (folder instanceof MemoryTempFiles) return folder.write(path, bytes);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const name = tempNameOf(path);
    const folder = await this.open();
    if (folder instanceof MemoryTempFiles) return folder.read(path);
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const name = tempNameOf(path);
    const folder = await this.open();
    if (folder instanceof MemoryTempFiles) return folder.exists(path);
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async delete(path: string): Promise<boolean> {
    const name = tempNameOf(path);
    const folder = await this.open();
    if (folder instanceof MemoryTempFiles) return folder.delete(path);
    try {
      await folder.removeEntry(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  private open(): Promise<DirectoryLike | MemoryTempFiles> {
    this.folder ??= (async () => {
      try {
        if (!this.storage) throw new Error("no private file system");
        return await (await this.storage.getDirectory()).getDirectoryHandle(TEMP_FOLDER, { create: true });
      } catch {
        return new MemoryTempFiles();
      }
    })();
    return this.folder;
  }
}
