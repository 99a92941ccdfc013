import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { checkedName, type DeviceFolder } from "./deviceFolder";

const PARTIAL = ".partial";

/** A folder on disk, for Node: tests that keep the cache's files in a temporary folder. */
export class NodeDeviceFolder implements DeviceFolder {
  constructor(private readonly dir: string) {}

  async read(name: string): Promise<Blob | undefined> {
    try {
      return new Blob([await readFile(this.pathOf(name))]);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const target = this.pathOf(name);
    await mkdir(this.dir, { recursive: true });
    // Written beside and renamed over, so a reader never meets half a file.
    await writeFile(target + PARTIAL, bytes);
    await rename(target + PARTIAL, target);
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async names(): Promise<string[]> {
    try {
      return (await readdir(this.dir)).filter((n) => !n.endsWith(PARTIAL));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
  }

  private pathOf(name: string): string {
    return path.join(this.dir, checkedName(name));
  }
}
