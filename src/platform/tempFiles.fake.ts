/*
 * Wraps a `MemoryTempFiles` so a test can see which operations ran and make chosen ones fail. The
 * four file operations pass through `run`; `pathOf` goes straight to the store and is not
 * recorded.
 */
import { MemoryTempFiles, type TempFiles, tempNameOf } from "./tempFiles";

type Operation = "write" | "read" | "exists" | "delete";

/** Temporary files in memory that records each call; an operation in `failing` rejects. */
export class FakeTempFiles implements TempFiles {
  readonly calls: Array<{ operation: Operation; path: string }> = [];
  readonly failing = new Set<Operation>();
  private readonly files = new MemoryTempFiles();

  pathOf(name: string): string {
    return this.files.pathOf(name);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.run("write", path, () => this.files.write(path, bytes));
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return this.run("read", path, () => this.files.read(path));
  }

  exists(path: string): Promise<boolean> {
    return this.run("exists", path, () => this.files.exists(path));
  }

  delete(path: string): Promise<boolean> {
    return this.run("delete", path, () => this.files.delete(path));
  }

  /**
   * The order matters: the call is recorded first, so refused and failing ones show in `calls`
   * too. `tempNameOf` is called only for its throw on a bad path, which therefore wins over
   * `failing`. Being async, this turns both throws into rejections, and a failing operation leaves
   * the stored files untouched.
   */
  private async run<T>(operation: Operation, path: string, work: () => Promise<T>): Promise<T> {
    this.calls.push({ operation, path });
    tempNameOf(path);
    if (this.failing.has(operation)) throw new Error(`${operation} failed: ${path}`);
    return work();
  }
}
