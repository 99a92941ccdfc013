import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { dayTextOf, organisationZone, secondsOf } from "./demo/clock";
import { restoreSnapshot, takeSnapshot } from "./demo/snapshot";

/** The file of the local backend's data in its data folder. */
export const DATA_FILE = "muhe.sqlite";

/** Objects whose data is kept together; each group is one row. */
export type Roots = Readonly<Record<string, object>>;

export interface KeptObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly owner: string;
}

/**
 * The local backend's data in SQLite: the demo data set (one row, replaced as a whole), the
 * sign-ins (a row of their own, kept when the demo is seeded afresh) and the uploaded files. A
 * folder keeps it across restarts; without one it lives in memory. Every write is one
 * transaction, so a crash leaves the data as it was before a change or after it, never between.
 */
export class DemoKeeper {
  private readonly db: Database.Database;
  /** What each group was last stored as, so that an unchanged group is not written again. */
  private readonly stored = new Map<string, Buffer>();

  private constructor(file: string) {
    this.db = new Database(file);
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS kept (name TEXT PRIMARY KEY, data BLOB NOT NULL);
      CREATE TABLE IF NOT EXISTS uploads (
        name TEXT PRIMARY KEY, content_type TEXT NOT NULL, owner TEXT NOT NULL, bytes BLOB NOT NULL
      );
    `);
  }

  /** The data in `folder` (made when missing), or in memory without one. */
  static open(folder: string | undefined): DemoKeeper {
    if (folder === undefined) return new DemoKeeper(":memory:");
    mkdirSync(folder, { recursive: true });
    return new DemoKeeper(path.join(folder, DATA_FILE));
  }

  /** The organisation's day ("yyyy-MM-dd", with its zone) the kept demo data was seeded for. */
  seededDay(): string | undefined {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded_day'").get() as
      | { value: string }
      | undefined;
    return row?.value;
  }

  /**
   * Puts the kept data of `name` back into the freshly built `roots`, when there is any and it
   * fits them. Returns whether it did.
   */
  restore(name: string, roots: Roots): boolean {
    const row = this.db.prepare("SELECT data FROM kept WHERE name = ?").get(name) as
      | { data: Buffer }
      | undefined;
    if (!row) return false;
    try {
      if (!restoreSnapshot(roots, row.data)) return false;
    } catch (e) {
      // unreadable bytes (a file from another build of Node): the fresh data stays
      console.error(`the kept ${name} data could not be read:`, e);
      return false;
    }
    this.stored.set(name, row.data);
    return true;
  }

  /**
   * Stores the groups that changed since they were last stored, in one transaction; with
   * `seededAt`, the demo data was seeded afresh at that moment.
   */
  save(groups: Readonly<Record<string, Roots>>, seededAt?: Date): void {
    const changed: Array<[string, Buffer]> = [];
    for (const [name, roots] of Object.entries(groups)) {
      const bytes = takeSnapshot(roots);
      if (!this.stored.get(name)?.equals(bytes)) changed.push([name, bytes]);
    }
    if (changed.length === 0 && seededAt === undefined) return;
    const put = this.db.prepare("INSERT OR REPLACE INTO kept (name, data) VALUES (?, ?)");
    this.db.transaction(() => {
      for (const [name, bytes] of changed) put.run(name, bytes);
      if (seededAt !== undefined)
        this.db
          .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_day', ?)")
          .run(dayKey(seededAt));
    })();
    for (const [name, bytes] of changed) this.stored.set(name, bytes);
  }

  /** Every kept upload. */
  uploads(): Array<[string, KeptObject]> {
    const rows = this.db.prepare("SELECT name, content_type, owner, bytes FROM uploads").all() as Array<{
      name: string;
      content_type: string;
      owner: string;
      bytes: Buffer;
    }>;
    return rows.map((r) => [r.name, { bytes: r.bytes, contentType: r.content_type, owner: r.owner }]);
  }

  saveUpload(name: string, object: KeptObject): void {
    this.db
      .prepare("INSERT OR REPLACE INTO uploads (name, content_type, owner, bytes) VALUES (?, ?, ?, ?)")
      .run(name, object.contentType, object.owner, object.bytes);
  }

  close(): void {
    this.db.close();
  }
}

/** The organisation's day of a moment, with the zone it is a day of. */
export function dayKey(at: Date): string {
  return `${dayTextOf(secondsOf(at))} ${organisationZone()}`;
}
