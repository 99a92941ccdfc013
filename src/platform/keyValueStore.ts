/** Persistent key-value storage of strings and booleans. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** Values are kept as JSON so a boolean and the text "true" stay apart. */
export abstract class EncodedStore implements KeyValueStore {
  /**
   * Null means that nothing is stored under the key; the getters turn it into undefined.
   */
  protected abstract read(key: string): string | null;
  /**
   * May throw when the value cannot be stored; `put` reports that as false.
   */
  protected abstract write(key: string, encoded: string): void;

  getString(key: string): string | undefined {
    const v = this.decode(key);
    // A value of the other type reads as missing: after `setBool("k", true)`, `getString("k")`
    // gives undefined, not "true".
    return typeof v === "string" ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.decode(key);
    return typeof v === "boolean" ? v : undefined;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  /**
   * Text that is not valid JSON counts as missing, so a getter does not throw over a value that
   * other code left under the key.
   */
  private decode(key: string): unknown {
    const raw = this.read(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  /**
   * The write is synchronous and the promise already settled. A full localStorage throws from
   * `setItem`, which the caller sees as false, not as a rejection.
   */
  private put(key: string, value: string | boolean): Promise<boolean> {
    try {
      this.write(key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** localStorage under a prefix, so the app's keys never meet another page's. */
export class BrowserKeyValueStore extends EncodedStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "muhe.",
  ) {
    super();
  }
  protected read(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  protected write(key: string, encoded: string): void {
    this.storage.setItem(this.prefix + key, encoded);
  }
}
