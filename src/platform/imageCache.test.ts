import { beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceFolder, MemoryDeviceFolder } from "./deviceFolder";
import { FakeHttpGet } from "./httpGet.fake";
import {
  DeviceImageCache,
  type DeviceImageCacheDependencies,
  type ImageLoadError,
  INDEX_FILE,
  SESSION_PICTURES,
} from "./imageCache";
import type { CacheLimits } from "./imageCacheIndex";
import { loadSqlite } from "./sqlite";

const A = "https://oss.example/file/customer/gallery/a.jpg";
const B = "https://oss.example/file/customer/gallery/b.jpg";
const LIMITS: CacheLimits = { maxEntries: 10, maxBytes: 1000, staleMs: 60_000 };

let http: FakeHttpGet;
let indexFolder: MemoryDeviceFolder;
let pictures: MemoryDeviceFolder;
let clock: number;

beforeEach(() => {
  http = new FakeHttpGet();
  indexFolder = new MemoryDeviceFolder();
  pictures = new MemoryDeviceFolder();
  clock = 1_000;
  http.answer(A, 200, "picture a");
  http.answer(B, 200, "picture b");
});

/** A cache over the same device folders: a new one is the app after a reload. */
const cache = (overrides: Partial<DeviceImageCacheDependencies> = {}) =>
  new DeviceImageCache({
    http,
    indexFolder,
    pictures,
    sqlite: loadSqlite,
    limits: LIMITS,
    now: () => clock++,
    ...overrides,
  });

const text = async (blob: Promise<Blob>) => (await blob).text();

/** Loads `url` in a cache of its own and waits for its copy: the app, then a reload. */
async function loadAndStore(url: string): Promise<void> {
  const c = cache();
  await c.load(url);
  await c.stored();
}
const fetched = () => http.requests.map((r) => r.url);

describe("the device image cache", () => {
  it("fetches a picture once, and shows it from the device after that and after a reload", async () => {
    const first = cache();
    expect(await text(first.load(A))).toBe("picture a");
    expect(await text(first.load(A))).toBe("picture a");
    await first.stored();
    expect(await text(cache().load(A))).toBe("picture a");
    expect(fetched()).toEqual([A]);
  });

  it("asks the network once for loads of one address made at the same time", async () => {
    const c = cache();
    const texts = await Promise.all([A, A, B, A].map((url) => text(c.load(url))));
    expect(texts).toEqual(["picture a", "picture a", "picture b", "picture a"]);
    expect(fetched()).toEqual([A, B]);
  });

  const failures: ReadonlyArray<{ name: string; serve: () => void; failure: ImageLoadError["failure"] }> = [
    { name: "a status other than 2xx", serve: () => http.answer(A, 404, "not here"), failure: "status" },
    { name: "an empty body", serve: () => http.answer(A, 200, ""), failure: "empty" },
    { name: "no answer", serve: () => http.fail(A, "network"), failure: "network" },
    { name: "a timeout", serve: () => http.fail(A, "timeout"), failure: "timeout" },
  ];

  it.each(failures)("fails on $name, keeps nothing and asks again next time", async ({ serve, failure }) => {
    serve();
    const c = cache();
    await expect(c.load(A)).rejects.toMatchObject({ name: "ImageLoadError", url: A, failure });
    expect(await pictures.names()).toEqual([]);
    http.answer(A, 200, "picture a");
    expect(await text(c.load(A))).toBe("picture a");
    expect(fetched()).toEqual([A, A]);
  });

  it("fetches again when the device lost a picture its index still names", async () => {
    await loadAndStore(A);
    for (const name of await pictures.names()) await pictures.remove(name);
    expect(await text(cache().load(A))).toBe("picture a");
    expect(fetched()).toEqual([A, A]);
  });

  it("fetches again what it was told to forget", async () => {
    const c = cache();
    await c.load(A);
    await c.stored();
    await c.forget(A);
    expect(await pictures.names()).toEqual([]);
    await c.load(A);
    expect(fetched()).toEqual([A, A]);
  });

  it("keeps its picture files to the ones its index names", async () => {
    const c = cache({ limits: { ...LIMITS, maxEntries: 2 } });
    const C = "https://oss.example/c.jpg";
    http.answer(C, 200, "picture c");
    for (const url of [A, B, C]) await c.load(url);
    await c.stored();
    expect(await pictures.names()).toHaveLength(2);
    expect(await text(c.load(A))).toBe("picture a");
    expect(fetched()).toEqual([A, B, C, A]);
  });

  it("shows a picture larger than the byte bound without keeping it", async () => {
    http.answer(A, 200, "x".repeat(LIMITS.maxBytes + 1));
    const c = cache();
    await c.load(B);
    expect((await c.load(A)).size).toBe(LIMITS.maxBytes + 1);
    expect(await text(c.load(B))).toBe("picture b");
    await c.stored();
    expect(await pictures.names()).toHaveLength(1);
  });

  it("drops stale pictures when it opens, and fetches them again", async () => {
    await loadAndStore(A);
    clock += LIMITS.staleMs + 1;
    const later = cache();
    await later.load(B);
    await later.stored();
    expect(await pictures.names()).toHaveLength(1);
    await later.load(A);
    expect(fetched()).toEqual([A, B, A]);
  });

  it("after a damaged index, forgets every picture and fetches them again", async () => {
    await loadAndStore(A);
    await indexFolder.write(INDEX_FILE, new TextEncoder().encode("garbage"));
    const after = cache();
    expect(await text(after.load(A))).toBe("picture a");
    await after.stored();
    expect(fetched()).toEqual([A, A]);
    expect(await pictures.names()).toHaveLength(1);
  });

  it("still shows pictures, from the network, while SQLite cannot be loaded, and caches once it can", async () => {
    let available = false;
    const c = cache({
      sqlite: () => (available ? loadSqlite() : Promise.reject(new Error("offline"))),
    });
    expect(await text(c.load(A))).toBe("picture a");
    await c.stored();
    available = true;
    await c.load(A);
    await c.stored();
    await c.load(A);
    expect(fetched()).toEqual([A, A]);
  });

  it("shows a fetched picture even when the device will not store it", async () => {
    const full: DeviceFolder = {
      read: (n) => pictures.read(n),
      names: () => pictures.names(),
      remove: (n) => pictures.remove(n),
      write: () => Promise.reject(new DOMException("quota", "QuotaExceededError")),
    };
    const c = cache({ pictures: full });
    expect(await text(c.load(A))).toBe("picture a");
    await c.stored();
    await c.load(A);
    expect(fetched()).toEqual([A, A]);
  });
});

describe("a fetched picture", () => {
  /** The picture folder with its writes held until `release`. */
  const held = () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const folder: DeviceFolder = {
      read: (n) => pictures.read(n),
      names: () => pictures.names(),
      remove: (n) => pictures.remove(n),
      write: async (n, b) => {
        await gate;
        await pictures.write(n, b);
      },
    };
    return { folder, release };
  };

  it("is handed out before its copy is written, and fetched once while it is", async () => {
    const { folder, release } = held();
    const c = cache({ pictures: folder });
    expect(await text(c.load(A))).toBe("picture a");
    expect(await pictures.names()).toEqual([]);
    expect(await text(c.load(A))).toBe("picture a");
    release();
    await c.stored();
    expect(await pictures.names()).toHaveLength(1);
    expect(await text(cache().load(A))).toBe("picture a");
    expect(fetched()).toEqual([A]);
  });

  it("forgotten while its copy is written, is not kept", async () => {
    const { folder, release } = held();
    const c = cache({ pictures: folder });
    await c.load(A);
    const forgotten = c.forget(A);
    release();
    await forgotten;
    await c.stored();
    expect(await pictures.names()).toEqual([]);
    await cache().load(A);
    expect(fetched()).toEqual([A, A]);
  });
});

describe("when SQLite starts", () => {
  it("on a device that holds no picture, after the fetched ones are shown: they are stored once the page is idle", async () => {
    let opened = 0;
    let idle = () => {};
    const c = cache({
      sqlite: () => {
        opened += 1;
        return loadSqlite();
      },
      idle: () =>
        new Promise((r) => {
          idle = r;
        }),
    });
    c.prepare();
    expect(await text(c.load(A))).toBe("picture a");
    expect(opened).toBe(0);
    idle();
    await c.stored();
    expect(opened).toBe(1);
    expect(await text(cache().load(A))).toBe("picture a");
    expect(fetched()).toEqual([A]);
  });

  it("on a device that holds no picture, waits for an idle moment after the fetches under way have ended", async () => {
    let opened = 0;
    const waiting: Array<() => void> = [];
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const idle = async () => {
      await settle();
      for (const resolve of waiting.splice(0)) resolve();
      await settle();
    };
    let releaseB = () => {};
    const heldB = new Promise<void>((r) => {
      releaseB = r;
    });
    const c = cache({
      http: {
        get: (url) => http.get(url),
        getBlob: async (url) => {
          if (url === B) await heldB;
          return http.getBlob(url);
        },
      },
      sqlite: () => {
        opened += 1;
        return loadSqlite();
      },
      idle: () => new Promise((r) => waiting.push(r)),
    });
    expect(await text(c.load(A))).toBe("picture a");
    const b = c.load(B);
    // Idle moments while B is on its way start nothing.
    await idle();
    await idle();
    expect(opened).toBe(0);
    releaseB();
    expect(await text(b)).toBe("picture b");
    // B came in since the last wait began: one more idle moment, then both are stored.
    await idle();
    expect(opened).toBe(0);
    await idle();
    await c.stored();
    expect(opened).toBe(1);
    expect(await pictures.names()).toHaveLength(2);
  });

  describe("on a first start whose look at the device's files is slow", () => {
    /** The picture folder, its files listed only once `listed` is called. */
    const slowlyListed = () => {
      let listed = () => {};
      const listing = new Promise<void>((r) => {
        listed = r;
      });
      const folder: DeviceFolder = {
        read: (n) => pictures.read(n),
        write: (n, b) => pictures.write(n, b),
        remove: (n) => pictures.remove(n),
        names: async () => {
          await listing;
          return pictures.names();
        },
      };
      return { folder, listed };
    };

    it.each([
      ["holds no picture", false],
      ["holds this one, though nothing noted it", true],
    ])("and that %s, shows the network's copy first and keeps one copy", async (_, before) => {
      if (before) await loadAndStore(A);
      const { folder, listed } = slowlyListed();
      const c = cache({ pictures: folder });
      c.prepare();
      expect(await text(c.load(A))).toBe("picture a");
      listed();
      await c.stored();
      expect(await pictures.names()).toHaveLength(1);
      expect(await text(cache().load(A))).toBe("picture a");
      expect(fetched()).toEqual(before ? [A, A] : [A]);
    });

    it("with the network out of reach, shows the device's copy once the look is done", async () => {
      await loadAndStore(A);
      http.fail(A, "network");
      const { folder, listed } = slowlyListed();
      const c = cache({ pictures: folder });
      const shown = c.load(A);
      await new Promise((r) => setTimeout(r, 100));
      listed();
      expect(await text(shown)).toBe("picture a");
    });
  });

  it("tells when it has stored a picture", async () => {
    let told = 0;
    const c = cache({ onStored: () => told++ });
    await c.load(A);
    await c.stored();
    expect(told).toBe(1);
  });

  it("told the device held pictures before, opens its index without looking for their files", async () => {
    let opened = 0;
    const c = cache({
      heldBefore: true,
      // Were the index to wait for the folder's names, it would never open.
      pictures: {
        read: (n) => pictures.read(n),
        write: (n, b) => pictures.write(n, b),
        remove: (n) => pictures.remove(n),
        names: () => new Promise(() => {}),
      },
      sqlite: () => {
        opened += 1;
        return loadSqlite();
      },
    });
    c.prepare();
    expect(opened).toBe(1);
  });
});

describe("the pictures of this session", () => {
  /** The picture folder, counting the files read from it. */
  const counted = () => {
    const reads: string[] = [];
    const folder: DeviceFolder = {
      read: (n) => {
        reads.push(n);
        return pictures.read(n);
      },
      names: () => pictures.names(),
      remove: (n) => pictures.remove(n),
      write: (n, b) => pictures.write(n, b),
    };
    return { folder, reads };
  };

  it("shows a picture again without reading its file, after a reload from the file", async () => {
    await loadAndStore(A);
    const { folder, reads } = counted();
    const c = cache({ pictures: folder });
    expect(await text(c.load(A))).toBe("picture a");
    expect(await text(c.load(A))).toBe("picture a");
    expect(reads).toHaveLength(1);
    expect(fetched()).toEqual([A]);
  });

  it("asks the device again once the picture has gone stale, and so fetches it afresh", async () => {
    const { folder, reads } = counted();
    const c = cache({ pictures: folder });
    await c.load(A);
    await c.stored();
    clock += LIMITS.staleMs + 1;
    await c.load(A);
    expect(fetched()).toEqual([A, A]);
    expect(reads).toEqual([]);
  });

  it("holds no more than its bound: the oldest is read from its file again", async () => {
    const urls = Array.from({ length: SESSION_PICTURES + 1 }, (_, i) => `https://oss.example/p${i}.jpg`);
    for (const url of urls) http.answer(url, 200, url);
    const { folder, reads } = counted();
    const c = cache({ pictures: folder, limits: { ...LIMITS, maxEntries: 1000, maxBytes: 100_000 } });
    for (const url of urls) await c.load(url);
    await c.stored();
    await c.load(urls[1]);
    expect(reads).toEqual([]);
    expect(await text(c.load(urls[0]))).toBe(urls[0]);
    expect(reads).toHaveLength(1);
    expect(fetched()).toEqual(urls);
  });

  const C = "https://oss.example/c.jpg";
  // A, B and C are kept in that order, so C is the most recently used; each is 9 bytes.
  it.each([
    { bound: "a count", readAhead: { pictures: 2, bytes: 1000 }, ahead: [C, B], rest: [A] },
    { bound: "a byte total", readAhead: { pictures: 10, bytes: 10 }, ahead: [C], rest: [A, B] },
  ])(
    "reads the most recently used pictures ahead as its index opens, up to $bound",
    async ({ readAhead, ahead, rest }) => {
      http.answer(C, 200, "picture c");
      const first = cache();
      for (const url of [A, B, C]) await first.load(url);
      await first.stored();
      const { folder, reads } = counted();
      const c = cache({ pictures: folder, readAhead });
      c.prepare();
      await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
      expect(reads).toHaveLength(ahead.length);
      reads.length = 0;
      for (const url of ahead) expect(await text(c.load(url))).toBe(`picture ${url.at(-5)}`);
      expect(reads).toEqual([]);
      for (const url of rest) await c.load(url);
      expect(reads).toHaveLength(rest.length);
      expect(fetched()).toEqual([A, B, C]);
    },
  );

  /** A note in memory, as local storage keeps it between sessions. */
  const memoryNote = () => {
    let keys: readonly string[] = [];
    return {
      read: () => keys,
      write: (k: readonly string[]) => {
        keys = [...k];
      },
    };
  };

  it("reads the pictures noted with its last index write while that index is still being read", async () => {
    const note = memoryNote();
    const first = cache({ readAheadNote: note });
    for (const url of [A, B]) await first.load(url);
    await first.stored();
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slowIndex: DeviceFolder = {
      read: async (n) => {
        await gate;
        return indexFolder.read(n);
      },
      names: () => indexFolder.names(),
      remove: (n) => indexFolder.remove(n),
      write: (n, b) => indexFolder.write(n, b),
    };
    const { folder, reads } = counted();
    const c = cache({ pictures: folder, indexFolder: slowIndex, readAheadNote: note });
    c.prepare();
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    release();
    expect(await Promise.all([A, B].map((url) => text(c.load(url))))).toEqual(["picture a", "picture b"]);
    expect(reads).toHaveLength(2);
    expect(fetched()).toEqual([A, B]);
  });

  it.each([
    { name: "names files the index does not", note: { read: () => ["gone", "0123abcd"], write: () => {} } },
    {
      name: "cannot be read or written",
      note: {
        read: (): string[] => {
          throw new Error("no storage");
        },
        write: () => {
          throw new Error("no storage");
        },
      },
    },
  ])("shows the kept pictures when the read-ahead note $name", async ({ note }) => {
    const first = cache({ readAheadNote: note });
    await first.load(A);
    await first.stored();
    expect(await text(cache({ readAheadNote: note }).load(A))).toBe("picture a");
    expect(fetched()).toEqual([A]);
  });

  it("opens its index when told to prepare, before any picture is asked for", async () => {
    await loadAndStore(B);
    let opened = 0;
    const c = cache({
      sqlite: () => {
        opened += 1;
        return loadSqlite();
      },
    });
    c.prepare();
    await vi.waitFor(() => expect(opened).toBe(1));
    await c.load(A);
    expect(opened).toBe(1);
  });

  // A and B are kept in that order (B the more recent) with room for two, then A is read from its
  // file after a reload: its use must outrank B once the index is written, by either write.
  it.each([
    {
      write: "with the next picture it stores",
      after: (c: DeviceImageCache) => c.load(C).then(() => c.stored()),
    },
    {
      write: "on its own, shortly after",
      after: (_: DeviceImageCache, writes: () => number) => vi.waitFor(() => expect(writes()).toBe(1), 3000),
    },
  ])(
    "a picture read from its file runs no statement while shown; its use is written $write",
    async ({ after }) => {
      http.answer(C, 200, "picture c");
      const limits = { ...LIMITS, maxEntries: 2 };
      for (const url of [A, B]) {
        const first = cache({ limits });
        await first.load(url);
        await first.stored();
      }
      const statements: string[] = [];
      const recording = async () => {
        const sqlite = await loadSqlite();
        return {
          open: (image?: Uint8Array) => {
            const db = sqlite.open(image);
            return {
              all: (sql: string, bind?: Parameters<typeof db.all>[1]) => {
                statements.push(sql);
                return db.all(sql, bind);
              },
              exec: (sql: string) => db.exec(sql),
              bytes: () => db.bytes(),
              close: () => db.close(),
            };
          },
        };
      };
      let writes = 0;
      const index: DeviceFolder = {
        read: (n) => indexFolder.read(n),
        names: () => indexFolder.names(),
        remove: (n) => indexFolder.remove(n),
        write: (n, b) => {
          writes += 1;
          return indexFolder.write(n, b);
        },
      };
      const { folder, reads } = counted();
      const c = cache({ limits, sqlite: recording, indexFolder: index, pictures: folder });
      c.prepare();
      // The files read ahead are the last of the index's opening.
      await vi.waitFor(() => expect(reads).toHaveLength(2));
      statements.length = 0;
      expect(await text(c.load(A))).toBe("picture a");
      expect(statements).toEqual([]);
      await after(c, () => writes);
      const later = cache({ limits });
      await later.load(C);
      await later.stored();
      for (const url of [A, B]) await cache({ limits }).load(url);
      expect(fetched()).toEqual([A, B, C, B]);
    },
  );

  it("a picture shown again from this session keeps its place in the eviction order", async () => {
    const C = "https://oss.example/c.jpg";
    http.answer(C, 200, "picture c");
    const limits = { ...LIMITS, maxEntries: 2 };
    const c = cache({ limits });
    for (const url of [A, B, A, C]) {
      await c.load(url);
      await c.stored();
    }
    const after = cache({ limits });
    for (const url of [A, B]) await after.load(url);
    expect(fetched()).toEqual([A, B, C, B]);
  });
});
