/**
 * A folder of files the app keeps on the device (the picture cache and its index). Names are
 * made by the app itself; one that is not a plain file name is refused, so nothing from
 * outside, a picture's address least of all, ever becomes a path.
 */
export interface DeviceFolder {
  /** The file's contents, or undefined when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  /** Writes the whole file; a reader sees the old contents or the new, never a part. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

export class DeviceFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DeviceFolderError";
  }
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function checkedName(name: string): string {
  if (!NAME.test(name) || name.includes("..")) throw new DeviceFolderError(`文件名无效：${name}`);
  return name;
}

/** One file of a folder, read and written whole: where the index database lives. */
export interface DeviceFile {
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
}

export function fileIn(folder: DeviceFolder, name: string): DeviceFile {
  return {
    read: async () => {
      const blob = await folder.read(name);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    },
    write: (bytes) => folder.write(name, bytes),
  };
}

/** Files in memory, gone with the page: in tests, and where the browser keeps no private files. */
export class MemoryDeviceFolder implements DeviceFolder {
  private readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Blob | undefined> {
    const bytes = this.files.get(checkedName(name));
    return bytes ? new Blob([bytes.slice()]) : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkedName(name), bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkedName(name));
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

/** The parts of the origin-private file system used here. */
export interface OpfsStorage {
  getDirectory(): Promise<OpfsDirectory>;
}
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}
export interface OpfsFile {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

const isNotFound = (e: unknown) =>
  e instanceof Error && (e.name === "NotFoundError" || e.name === "TypeMismatchError");

/**
 * A folder of the origin-private file system (it survives a reload and needs no cross-origin
 * isolation); where the browser refuses that file system (some private windows), in memory.
 * `path` is the folder's path below the root, such as "image-cache/pictures".
 */
export class OpfsDeviceFolder implements DeviceFolder {
  private folder: Promise<OpfsDirectory | MemoryDeviceFolder> | undefined;

  constructor(
    private readonly storage: OpfsStorage | undefined,
    private readonly path: string,
  ) {}

  async read(name: string): Promise<Blob | undefined> {
    checkedName(name);
    const folder = await this.open();
    if (folder instanceof MemoryDeviceFolder) return folder.read(name);
    try {
      return await (await folder.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkedName(name);
    const folder = await this.open();
    if (folder instanceof MemoryDeviceFolder) return folder.write(name, bytes);
    // The browser writes to a copy and swaps it in on close.
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }

  async remove(name: string): Promise<void> {
    checkedName(name);
    const folder = await this.open();
    if (folder instanceof MemoryDeviceFolder) return folder.remove(name);
    try {
      await folder.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async names(): Promise<string[]> {
    const folder = await this.open();
    if (folder instanceof MemoryDeviceFolder) return folder.names();
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  }

  private open(): Promise<OpfsDirectory | MemoryDeviceFolder> {
    this.folder ??= (async () => {
      try {
        if (!this.storage) throw new Error("no private file system");
        let folder = await this.storage.getDirectory();
        for (const part of this.path.split("/")) {
          folder = await folder.getDirectoryHandle(checkedName(part), { create: true });
        }
        return folder;
      } catch {
        return new MemoryDeviceFolder();
      }
    })();
    return this.folder;
  }
}
