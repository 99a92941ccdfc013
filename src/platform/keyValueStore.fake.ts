import { EncodedStore } from "./keyValueStore";

/** Keeps the values in memory, encoded as the browser store encodes them. */
export class MemoryKeyValueStore extends EncodedStore {
  readonly entries = new Map<string, string>();
  protected read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  protected write(key: string, encoded: string): void {
    this.entries.set(key, encoded);
  }
}
