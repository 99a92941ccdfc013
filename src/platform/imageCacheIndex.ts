import { log } from "@/base/log";
import type { DeviceFile } from "./deviceFolder";
import type { Sqlite, SqliteDatabase, SqlRow } from "./sqlite";

/** How much the picture cache keeps: it evicts the least recently used past either bound. */
export interface CacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
  /** An entry stored longer ago than this is dropped, and its picture fetched again. */
  readonly staleMs: number;
}

/** One picture on the device: `key` names its file. Times are epoch milliseconds. */
export interface IndexEntry {
  readonly url: string;
  readonly key: string;
  readonly size: number;
  readonly storedAt: number;
  readonly lastUsedAt: number;
}

/** Each step takes the index from version i to i + 1; a later layout appends one. */
const MIGRATIONS: ReadonlyArray<(db: SqliteDatabase) => void> = [
  (db) =>
    db.exec(`
      CREATE TABLE entries (
        url TEXT PRIMARY KEY NOT NULL,
        key TEXT NOT NULL UNIQUE,
        size INTEGER NOT NULL,
        stored_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX entries_last_used ON entries (last_used_at);
    `),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

const COLUMNS = "url, key, size, stored_at, last_used_at";

function entryOf(row: SqlRow): IndexEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    size: Number(row.size),
    storedAt: Number(row.stored_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

const keysOf = (rows: SqlRow[]) => rows.map((r) => String(r.key));
const urlsOf = (rows: SqlRow[]) => rows.map((r) => String(r.url));

/** Checks the file is a sound database of a version this code knows, and brings it up to date. */
function prepare(db: SqliteDatabase): void {
  const check = db.all("PRAGMA quick_check");
  if (check.length !== 1 || Object.values(check[0])[0] !== "ok") throw new Error("index failed its check");
  const version = Number(db.all("PRAGMA user_version")[0]?.user_version ?? 0);
  if (!Number.isInteger(version) || version < 0 || version > SCHEMA_VERSION) {
    throw new Error(`index has unknown version ${version}`);
  }
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.exec("BEGIN");
    try {
      MIGRATIONS[v](db);
      db.exec(`PRAGMA user_version = ${v + 1}`);
      db.exec("COMMIT");
    } catch (e) {
      db.exec("ROLLBACK");
      throw e;
    }
  }
  // A layout from before the version was set, or one that lost its table, is no index of ours.
  db.all(`SELECT ${COLUMNS} FROM entries LIMIT 1`);
}

/**
 * Where the cached pictures are: an SQLite database in memory whose file is written through
 * `file` after each change. A file that is damaged, of an unknown version or unreadable is
 * replaced by an empty index.
 */
export class ImageCacheIndex {
  private writing: Promise<void> | undefined;
  private dirty = false;
  /**
   * The entries by address, kept in step with the table: a lookup, made for each picture as it
   * is shown, then runs no statement.
   */
  private readonly byUrl = new Map<string, IndexEntry>();

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly file: DeviceFile,
    private readonly limits: CacheLimits,
    /** True when a file was there but could not be used. */
    readonly recreated: boolean,
  ) {
    for (const row of db.all(`SELECT ${COLUMNS} FROM entries`)) {
      const entry = entryOf(row);
      this.byUrl.set(entry.url, entry);
    }
  }

  static async open(sqlite: Sqlite, file: DeviceFile, limits: CacheLimits): Promise<ImageCacheIndex> {
    let db: SqliteDatabase | undefined;
    try {
      db = sqlite.open(await file.read());
      prepare(db);
      return new ImageCacheIndex(db, file, limits, false);
    } catch (e) {
      db?.close();
      log(`image index replaced: ${e instanceof Error ? e.message : String(e)}`);
    }
    const fresh = sqlite.open();
    prepare(fresh);
    const index = new ImageCacheIndex(fresh, file, limits, true);
    await index.save();
    return index;
  }

  /** The entry of `url`, unless it has gone stale by `now`. Does not count as a use. */
  lookup(url: string, now: number): IndexEntry | undefined {
    const entry = this.byUrl.get(url);
    if (!entry) return undefined;
    return this.isStale(entry, now) ? undefined : entry;
  }

  touch(url: string, at: number): void {
    this.db.all("UPDATE entries SET last_used_at = ? WHERE url = ?", [at, url]);
    const entry = this.byUrl.get(url);
    if (entry) this.byUrl.set(url, { ...entry, lastUsedAt: at });
  }

  /**
   * Adds or replaces the entry of `entry.url`, then evicts; returns the keys whose files are no
   * longer named (the replaced one and the evicted).
   */
  put(entry: IndexEntry, now: number): string[] {
    const replaced = keysOf(
      this.db.all("SELECT key FROM entries WHERE url = ? AND key <> ?", [entry.url, entry.key]),
    );
    this.db.all(
      `INSERT INTO entries (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET key = excluded.key, size = excluded.size,
         stored_at = excluded.stored_at, last_used_at = excluded.last_used_at`,
      [entry.url, entry.key, entry.size, entry.storedAt, entry.lastUsedAt],
    );
    this.byUrl.set(entry.url, { ...entry });
    return [...replaced, ...this.evict(now)];
  }

  /** Drops the entry of `url`; returns its key. */
  remove(url: string): string | undefined {
    const key = keysOf(this.db.all("DELETE FROM entries WHERE url = ? RETURNING key", [url]))[0];
    this.byUrl.delete(url);
    return key;
  }

  /**
   * Drops the stale entries, then the least recently used until both bounds hold; returns their
   * keys. What stays is the longest run of most recently used entries within the bounds.
   */
  evict(now: number): string[] {
    const stale = this.db.all("DELETE FROM entries WHERE stored_at < ? RETURNING url, key", [
      now - this.limits.staleMs,
    ]);
    const over = this.db.all(
      `DELETE FROM entries WHERE url IN (
         SELECT url FROM (
           SELECT url, ROW_NUMBER() OVER recent AS rank, SUM(size) OVER recent AS running FROM entries
           WINDOW recent AS (ORDER BY last_used_at DESC, rowid DESC)
         ) WHERE rank > ? OR running > ?
       ) RETURNING url, key`,
      [this.limits.maxEntries, this.limits.maxBytes],
    );
    for (const url of [...urlsOf(stale), ...urlsOf(over)]) this.byUrl.delete(url);
    return [...keysOf(stale), ...keysOf(over)];
  }

  /** Every entry, most recently used first. */
  entries(): IndexEntry[] {
    return this.db.all(`SELECT ${COLUMNS} FROM entries ORDER BY last_used_at DESC, rowid DESC`).map(entryOf);
  }

  keys(): Set<string> {
    return new Set(keysOf(this.db.all("SELECT key FROM entries")));
  }

  /** Writes the database's file; calls while a write runs are folded into one more write. */
  save(): Promise<void> {
    this.dirty = true;
    this.writing ??= this.flush();
    return this.writing;
  }

  private async flush(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.file.write(this.db.bytes());
      }
    } finally {
      this.writing = undefined;
    }
  }

  private isStale(entry: IndexEntry, now: number): boolean {
    return entry.storedAt < now - this.limits.staleMs;
  }
}
