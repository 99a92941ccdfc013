import type init from "@sqlite.org/sqlite-wasm";
import { log } from "@/base/log";

type Sqlite3 = Awaited<ReturnType<typeof init>>;
type Oo1Database = InstanceType<Sqlite3["oo1"]["DB"]>;

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One database, held in memory; its file reaches the device through `bytes()`. */
export interface SqliteDatabase {
  /** Runs one statement; returns the rows it gives back (a query, or `RETURNING`). */
  all(sql: string, bind?: readonly SqlValue[]): SqlRow[];
  /** Runs statements that take no values, such as a schema. */
  exec(sql: string): void;
  /** The database as a file's bytes. */
  bytes(): Uint8Array;
  close(): void;
}

export interface Sqlite {
  /**
   * A database in memory holding the file `image`, or an empty one. Bytes that are no database
   * open without complaint; the first statement then throws.
   */
  open(image?: Uint8Array): SqliteDatabase;
}

export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqliteError";
  }
}

class WasmDatabase implements SqliteDatabase {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Database,
  ) {}

  all(sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, bind.length ? [...bind] : undefined) as SqlRow[];
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  bytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}

function wrap(sqlite3: Sqlite3): Sqlite {
  const { capi, wasm, oo1 } = sqlite3;
  return {
    open(image) {
      const db = new oo1.DB(":memory:", "c");
      if (!image || image.length === 0) return new WasmDatabase(sqlite3, db);
      // SQLite owns the copy from here and frees it with the database, or at once when it refuses it.
      const copy = wasm.allocFromTypedArray(image);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db, "main", copy, image.length, image.length, flags);
      if (rc !== 0) {
        db.close();
        throw new SqliteError(`无法打开数据库：${capi.sqlite3_js_rc_str(rc)}`);
      }
      return new WasmDatabase(sqlite3, db);
    },
  };
}

let loading: Promise<Sqlite> | undefined;

/**
 * SQLite's WebAssembly build, loaded on first use so it stays out of the first page's scripts.
 * In Node the package's own Node build is taken. A failed load (offline before it was ever
 * fetched) is tried again on the next call.
 */
export function loadSqlite(): Promise<Sqlite> {
  if (loading) return loading;
  // Its notes (such as why it installs no file-system VFS: this cache needs none) go to the debug
  // log; the library reads this setting once, as it starts, and deletes it.
  const note = (...parts: unknown[]) => log(`sqlite: ${parts.join(" ")}`);
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: note, log: note, debug: note };
  loading = import("@sqlite.org/sqlite-wasm")
    .then(async (m) => wrap(await m.default({ print: () => {}, printErr: (line) => log(`sqlite: ${line}`) })))
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}
