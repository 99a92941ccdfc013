/*
 * Runs the picture index against SQLite and a real file, in a temporary directory that is made
 * before each test and deleted after it. Times are passed in as small numbers, not read from a
 * clock, so recency and staleness follow from the numbers alone. Persistence is checked by saving
 * and then opening a second index on the same file, and recovery by overwriting that file first.
 * The last test replaces the file with one whose writes hang until released, so that they can be
 * counted.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DeviceFile, fileIn } from "./deviceFolder";
import { NodeDeviceFolder } from "./deviceFolder.node";
import { type CacheLimits, ImageCacheIndex, type IndexEntry, SCHEMA_VERSION } from "./imageCacheIndex";
import { loadSqlite, type Sqlite } from "./sqlite";

/**
 * Wide enough that nothing is evicted under these limits alone: the fullest index here holds 50
 * small entries, and with times this low the stale cutoff is negative.
 */
const ROOMY: CacheLimits = { maxEntries: 100, maxBytes: 1_000_000, staleMs: 1_000_000 };

let dir: string;
let file: DeviceFile;
let sqlite: Sqlite;

beforeEach(async () => {
  sqlite = await loadSqlite();
  dir = await mkdtemp(path.join(tmpdir(), "image-index-"));
  file = fileIn(new NodeDeviceFolder(dir), "index.sqlite3");
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The key follows from the address, so a test can name the freed key of "a" as "k-a".
 */
const entry = (url: string, size: number, at: number): IndexEntry => ({
  url,
  key: `k-${url}`,
  size,
  storedAt: at,
  lastUsedAt: at,
});

/**
 * Keeps the order of `entries()`, most recently used first, so comparing the list checks recency
 * as well as membership.
 */
const urls = (index: ImageCacheIndex) => index.entries().map((e) => e.url);

describe("the image index in SQLite", () => {
  it("finds what was put, after the file is opened again", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect(index.recreated).toBe(false);
    index.put(entry("https://a/1.jpg", 120, 10), 10);
    // `put` changes only the database in memory; without this save the second open would find no
    // file.
    await index.save();

    const reopened = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect(reopened.lookup("https://a/1.jpg", 20)).toEqual(entry("https://a/1.jpg", 120, 10));
    expect(reopened.lookup("https://a/2.jpg", 20)).toBeUndefined();
  });

  it("takes addresses as values, quotes and all", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    const odd = "https://a/x'); DROP TABLE entries; --.jpg";
    index.put(entry(odd, 1, 1), 1);
    expect(index.lookup(odd, 2)?.url).toBe(odd);
    expect(urls(index)).toEqual([odd]);
  });

  it("records the last use, and keeps it across a reopen", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    index.put(entry("u", 5, 10), 10);
    index.touch("u", 70);
    await index.save();
    const reopened = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect(reopened.lookup("u", 80)).toMatchObject({ storedAt: 10, lastUsedAt: 70 });
  });

  it("frees the old key when an address is stored again", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    index.put(entry("u", 5, 10), 10);
    // The address stays and the key changes, so the old key comes back as freed. Nothing is
    // evicted under these limits, which leaves it the only one.
    const freed = index.put({ ...entry("u", 7, 20), key: "k-new" }, 20);
    expect(freed).toEqual(["k-u"]);
    expect(index.lookup("u", 20)).toMatchObject({ key: "k-new", size: 7 });
  });

  // A put carries address, size and time; a touch carries address and time.
  type Step = readonly ["put", string, number, number] | readonly ["touch", string, number];
  // `freed` is what the last put returns, and `kept` is in order of use. In the second case the
  // running sizes from the newest are d 35, a 75, c 95, b 125, so only b passes 100. In the third
  // they are d 60, c 90, b 120, a 150, so b and a both go.
  const evictions: ReadonlyArray<{
    name: string;
    limits: Partial<CacheLimits>;
    steps: readonly Step[];
    freed: string[];
    kept: string[];
  }> = [
    {
      name: "by count, the least recently used first",
      limits: { maxEntries: 3 },
      steps: [
        ["put", "a", 1, 1],
        ["put", "b", 1, 2],
        ["put", "c", 1, 3],
        ["touch", "a", 4],
        ["put", "d", 1, 5],
      ],
      freed: ["k-b"],
      kept: ["d", "a", "c"],
    },
    {
      name: "by bytes, the least recently used first",
      limits: { maxBytes: 100 },
      steps: [
        ["put", "a", 40, 1],
        ["put", "b", 30, 2],
        ["put", "c", 20, 3],
        ["touch", "a", 4],
        ["put", "d", 35, 5],
      ],
      freed: ["k-b"],
      kept: ["d", "a", "c"],
    },
    {
      name: "by bytes, as many as the newest picture needs",
      limits: { maxBytes: 100 },
      steps: [
        ["put", "a", 30, 1],
        ["put", "b", 30, 2],
        ["put", "c", 30, 3],
        ["put", "d", 60, 4],
      ],
      freed: ["k-a", "k-b"],
      kept: ["d", "c"],
    },
  ];

  it.each(evictions)("evicts $name", async ({ limits, steps, freed, kept }) => {
    const index = await ImageCacheIndex.open(sqlite, file, { ...ROOMY, ...limits });
    let lastFreed: string[] = [];
    for (const step of steps) {
      // Each put overwrites the result, so only the keys freed by the final one are compared.
      if (step[0] === "put") lastFreed = index.put(entry(step[1], step[2], step[3]), step[3]);
      else index.touch(step[1], step[2]);
    }
    // SQLite promises no order for the rows of DELETE ... RETURNING, hence the sort.
    expect(lastFreed.sort()).toEqual(freed);
    expect(urls(index)).toEqual(kept);
    // Lookups answer from memory: they must see the evictions and uses the table holds.
    const table = new Map(index.entries().map((e) => [e.url, e]));
    // Evicted addresses are looked up too: the table has no row for them, so the lookup must give
    // undefined.
    for (const url of new Set(steps.map((step) => step[1])))
      expect(index.lookup(url, 10)).toEqual(table.get(url));
  });

  it("drops entries stored longer ago than the stale period, however recently used", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, { ...ROOMY, staleMs: 1000 });
    index.put(entry("old", 1, 1000), 1000);
    index.put(entry("new", 1, 1800), 1800);
    index.touch("old", 2050);

    // At 2100 the cutoff is 1100: "old", stored at 1000, is past it although used at 2050. The
    // lookup only hides the entry; the `evict` call below deletes it and frees its key.
    expect(index.lookup("old", 2100)).toBeUndefined();
    expect(index.lookup("new", 2100)).toBeDefined();
    expect(index.evict(2100)).toEqual(["k-old"]);
    expect(urls(index)).toEqual(["new"]);
    index.remove("new");
    expect(index.lookup("new", 2100)).toBeUndefined();
  });
});

describe("a damaged or unknown index file", () => {
  // Leaves a valid saved index on disk and returns its bytes for a case to damage.
  async function soundFile(): Promise<Uint8Array> {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    for (let i = 0; i < 50; i++) index.put(entry(`https://a/${i}.jpg`, i, i), i);
    await index.save();
    // Copied into a plain Uint8Array because `slice` on a Node Buffer shares memory, while on a
    // Uint8Array it copies.
    return new Uint8Array(await readFile(path.join(dir, "index.sqlite3")));
  }

  const damages: ReadonlyArray<{ name: string; damage: (sound: Uint8Array) => Promise<Uint8Array> }> = [
    {
      name: "bytes that are no database",
      damage: async () => new TextEncoder().encode("<html>not found</html>"),
    },
    { name: "a file cut in half", damage: async (sound) => sound.slice(0, sound.length / 2) },
    {
      name: "pages overwritten after the header",
      damage: async (sound) => {
        const bad = sound.slice();
        // The SQLite header is the first 100 bytes. Leaving it whole keeps the file recognisable
        // as a database whose content is broken.
        bad.fill(0xa5, 100, bad.length);
        return bad;
      },
    },
    {
      name: "a version this code does not know",
      damage: async () => {
        const db = sqlite.open();
        // A sound database, so it passes the integrity check and is refused for its version, one
        // above the highest known.
        db.exec(`CREATE TABLE entries (x); PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
        return db.bytes();
      },
    },
  ];

  it.each(damages)("replaces $name by an empty index", async ({ damage }) => {
    const bad = await damage(await soundFile());
    await writeFile(path.join(dir, "index.sqlite3"), bad);

    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect(index.recreated).toBe(true);
    expect(index.entries()).toEqual([]);

    // The replacement was saved before the first `open` returned, so this one finds a sound file
    // and has nothing to replace.
    const again = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect(again.recreated).toBe(false);
    expect(again.entries()).toEqual([]);
    again.put(entry("u", 1, 1), 1);
    expect(urls(again)).toEqual(["u"]);
  });

  it("starts empty without a file, and without calling that a replacement", async () => {
    const index = await ImageCacheIndex.open(sqlite, file, ROOMY);
    expect([index.recreated, index.entries()]).toEqual([false, []]);
  });

  it("starts empty when the file cannot be read", async () => {
    // Only reading fails; `write` stays usable because `open` saves the empty index it falls back
    // to.
    const unreadable: DeviceFile = { read: () => Promise.reject(new Error("EIO")), write: file.write };
    const index = await ImageCacheIndex.open(sqlite, unreadable, ROOMY);
    expect([index.recreated, index.entries()]).toEqual([true, []]);
  });
});

describe("writing the index file", () => {
  it("folds saves made during a write into one more write of the latest state", async () => {
    const writes: Uint8Array[] = [];
    // Each write puts its own resolver here, so a call to `release` ends the write that started
    // last.
    let release: () => void = () => {};
    const slow: DeviceFile = {
      read: async () => undefined,
      write: async (bytes) => {
        writes.push(bytes);
        await new Promise<void>((r) => {
          release = r;
        });
      },
    };
    const index = await ImageCacheIndex.open(sqlite, slow, ROOMY);
    index.put(entry("a", 1, 1), 1);
    // `save` runs as far as the file's `write` before it returns, so the first write is already
    // hanging and its bytes hold only "a".
    const first = index.save();
    for (const url of ["b", "c", "d"]) {
      index.put(entry(url, 1, 2), 2);
      // These calls only mark the index dirty and get back the promise of the running flush.
      void index.save();
    }
    await Promise.resolve();
    release();
    // A timer fires after the pending promise steps, which gives the flush time to see the dirty
    // mark and begin its second write. Released any earlier, that write would hang and `first`
    // would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await first;

    // Four saves make two writes: "a" alone, then one with all four entries.
    expect(writes).toHaveLength(2);
    const last = sqlite.open(writes[1]);
    expect(last.all("SELECT url FROM entries ORDER BY url").map((r) => r.url)).toEqual(["a", "b", "c", "d"]);
  });
});
