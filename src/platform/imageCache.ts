import { log } from "@/base/log";
import { type DeviceFolder, fileIn } from "./deviceFolder";
import { type HttpGet, type HttpGetBlobResponse, HttpGetError } from "./httpGet";
import { type CacheLimits, ImageCacheIndex } from "./imageCacheIndex";
import type { Sqlite } from "./sqlite";

/** Network pictures kept on the device: each is fetched once and later shown from its copy. */
export interface ImageCache {
  /**
   * The picture at `url`: the device's copy when it has one, else fetched (once, however many
   * ask at the same time) and kept. Rejects with `ImageLoadError` when neither gives it.
   */
  load(url: string): Promise<Blob>;
  /** Drops the copy of `url` (one that would not draw); the next load fetches it again. */
  forget(url: string): Promise<void>;
  /** Opens the device's copies now, so that the loads of a screen about to ask need not wait for it. */
  prepare(): void;
}

export type ImageLoadFailure = "status" | "empty" | HttpGetError["failure"];

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly failure: ImageLoadFailure,
    message: string,
  ) {
    super(message);
    this.name = "ImageLoadError";
  }
}

export const INDEX_FILE = "index.sqlite3";
const USE_WRITE_DELAY_MS = 1000;
/** Pictures of this session kept as they were handed out, so showing one again reads no file. */
export const SESSION_PICTURES = 64;
/** Read ahead as the index opens: the most recently used pictures, up to either bound. */
export const READ_AHEAD = { pictures: 12, bytes: 8 * 1024 * 1024 } as const;

/**
 * The files to read ahead, noted outside the cache (in local storage) with each write of the
 * index, so that the next session reads them while its index is still being read.
 */
export interface ReadAheadNote {
  read(): readonly string[];
  write(keys: readonly string[]): void;
}

export interface DeviceImageCacheDependencies {
  readonly http: HttpGet;
  /** Holds the index database's file. */
  readonly indexFolder: DeviceFolder;
  /** Holds one file per picture, named by its entry's key. */
  readonly pictures: DeviceFolder;
  readonly sqlite: () => Promise<Sqlite>;
  readonly limits: CacheLimits;
  readonly now?: () => number;
  readonly newKey?: () => string;
  readonly readAhead?: { readonly pictures: number; readonly bytes: number };
  /** Resolves when the page is idle; by default the browser's idle callback. */
  readonly idle?: () => Promise<void>;
  /**
   * The device stored pictures before (a note kept outside the cache): the index opens at once,
   * without looking for picture files first.
   */
  readonly heldBefore?: boolean;
  /** Told after a picture has been stored. */
  readonly onStored?: () => void;
  readonly readAheadNote?: ReadAheadNote;
}

/** How long a store may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 1000;
/**
 * How long a picture waits for a first start's look at the device before it is fetched: a copy
 * from the network is as good, and is stored once the look is done.
 */
const LOOK_WAIT_MS = 50;
/** Idle moments a first store waits through for the fetches to end, before it runs anyway. */
const IDLE_ROUNDS = 10;

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

/** A picture as handed out; with the file and time of its copy when the device holds one. */
interface Kept {
  readonly picture: Blob;
  readonly key?: string;
  readonly storedAt: number;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The cache over an SQLite index and a folder of picture files. When the index cannot be had
 * (SQLite did not load, the device refuses its files) pictures still show, fetched each time.
 */
export class DeviceImageCache implements ImageCache {
  private index: Promise<ImageCacheIndex | undefined> | undefined;
  private readonly loading = new Map<string, Promise<Blob>>();
  /** Fetched pictures whose copies are being written, by address. */
  private readonly storing = new Map<string, Promise<void>>();
  /** The latest pictures handed out that the device holds, oldest first: its files, already read. */
  private readonly shown = new Map<string, Kept>();
  private useWrite: ReturnType<typeof setTimeout> | undefined;
  /**
   * Uses of held pictures since the last write of the index, by address: told it with that write,
   * so a photo being shown runs no statement of its own.
   */
  private readonly uses = new Map<string, number>();
  /**
   * Files read as the index opened, not yet handed out, by key: a screen shown again (an album
   * reopened) most often asks for the pictures it showed last, and then waits for no file.
   */
  private readonly readAhead = new Map<string, Promise<Blob | undefined>>();
  private readonly now: () => number;
  private readonly newKey: () => string;
  /** The picture files' names as this session first looked; read once, see `open`. */
  private names: Promise<string[]> | undefined;
  /** Fetches under way, and those ended so far: see `idleAfterFetches`. */
  private fetching = 0;
  private fetchesDone = 0;
  private quiet: Promise<void> | undefined;

  constructor(private readonly deps: DeviceImageCacheDependencies) {
    this.now = deps.now ?? Date.now;
    this.newKey = deps.newKey ?? randomKey;
  }

  load(url: string): Promise<Blob> {
    const shown = this.shown.get(url);
    if (shown && !this.isStale(shown.storedAt)) {
      this.remember(url, shown);
      this.touchSoon(url);
      return Promise.resolve(shown.picture);
    }
    this.shown.delete(url);
    const running = this.loading.get(url);
    if (running) return running;
    const ours = () => this.loading.get(url) === load;
    const load: Promise<Blob> = this.loadOnce(url).then(
      ({ picture, kept }) => {
        // The address stays loading until its copy is stored, so it is fetched once meanwhile.
        void kept.then((k) => {
          // A forget while it loaded wins: that copy would not draw.
          if (!ours()) return;
          this.loading.delete(url);
          if (k) this.remember(url, k);
        });
        return picture;
      },
      (e: unknown) => {
        if (ours()) this.loading.delete(url);
        throw e;
      },
    );
    this.loading.set(url, load);
    return load;
  }

  /** Resolves once every picture fetched so far has been stored, or given up. */
  async stored(): Promise<void> {
    while (this.storing.size > 0) await Promise.all(this.storing.values());
  }

  prepare(): void {
    void this.indexIfHeld();
  }

  async forget(url: string): Promise<void> {
    this.shown.delete(url);
    this.loading.delete(url);
    // A copy still being stored is removed once it is in.
    await this.storing.get(url);
    const index = await this.openIndex();
    const key = index?.remove(url);
    if (!index || key === undefined) return;
    await this.removePictures([key]);
    await this.save(index);
  }

  /**
   * The picture, and what the device holds of it once that is settled: a fetched picture is
   * handed out at once and stored after, so the screen does not wait for the device's writes.
   */
  private async loadOnce(url: string): Promise<{ picture: Blob; kept: Promise<Kept | undefined> }> {
    const held = await this.heldWithin(LOOK_WAIT_MS);
    const index = held === "none" || held === "unknown" ? undefined : held;
    if (index) {
      const copy = await this.fromDevice(index, url);
      if (copy) return { picture: copy.picture, kept: Promise.resolve(copy) };
    }
    let picture: Blob;
    try {
      picture = await this.fetch(url);
    } catch (e) {
      // Not on the network: the device may still hold it, once its look is done.
      const copy = held === "unknown" ? await this.fromDeviceOnceLooked(url) : undefined;
      if (copy) return { picture: copy.picture, kept: Promise.resolve(copy) };
      throw e;
    }
    if (held === undefined) return { picture, kept: Promise.resolve(undefined) };
    const storedAt = this.now();
    // On a device that held no picture, SQLite starts once the page is idle and no picture is on its way.
    const storing = index
      ? Promise.resolve(index)
      : this.indexIfHeld().then((h) =>
          h === "none" ? this.idleAfterFetches().then(() => this.openIndex()) : h,
        );
    const kept = storing
      .then((ix) => (ix ? this.keep(ix, url, picture, storedAt) : undefined))
      .then(
        (key) => (key === undefined ? undefined : { picture, key, storedAt }),
        (e: unknown) => {
          log(`picture not kept: ${describe(e)}`);
          return undefined;
        },
      );
    const done = kept.then(() => undefined);
    this.storing.set(url, done);
    void done.then(() => {
      if (this.storing.get(url) === done) this.storing.delete(url);
    });
    return { picture, kept };
  }

  /**
   * As `indexIfHeld`, unless the look at the device takes longer than `ms` on a first start (its
   * files are listed in several trips to the browser, each waiting for a busy page): "unknown".
   */
  private heldWithin(ms: number): Promise<ImageCacheIndex | undefined | "none" | "unknown"> {
    const held = this.indexIfHeld();
    if (this.index !== undefined || this.deps.heldBefore) return held;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"unknown">((resolve) => {
      timer = setTimeout(() => resolve("unknown"), ms);
    });
    return Promise.race([held, late]).finally(() => clearTimeout(timer));
  }

  private async fromDeviceOnceLooked(url: string): Promise<Kept | undefined> {
    const held = await this.indexIfHeld();
    return held && held !== "none" ? this.fromDevice(held, url) : undefined;
  }

  private async fromDevice(index: ImageCacheIndex, url: string): Promise<Kept | undefined> {
    const now = this.now();
    const entry = index.lookup(url, now);
    if (!entry) return undefined;
    const ahead = this.readAhead.get(entry.key);
    this.readAhead.delete(entry.key);
    let picture = ahead ? await ahead : undefined;
    if (!picture) picture = await this.readPicture(entry.key);
    if (!picture) {
      // The file went away (the browser cleared its storage) or cannot be read: fetch it again.
      index.remove(url);
      void this.removePictures([entry.key]);
      void this.save(index);
      return undefined;
    }
    this.uses.set(url, now);
    this.saveSoon(index);
    return { picture, key: entry.key, storedAt: entry.storedAt };
  }

  /** The file's bytes, read now, so evicting the file later cannot break a picture being drawn. */
  private async readPicture(key: string): Promise<Blob | undefined> {
    try {
      const file = await this.deps.pictures.read(key);
      return file ? new Blob([await file.arrayBuffer()]) : undefined;
    } catch (e) {
      log(`cached picture unreadable: ${describe(e)}`);
      return undefined;
    }
  }

  /** Starts reading the files of `keys` not being read yet; reading counts as no use. */
  private readAheadOf(keys: readonly string[]): void {
    for (const key of keys) if (!this.readAhead.has(key)) this.readAhead.set(key, this.readPicture(key));
  }

  /** The keys of the most recently used pictures, within the read-ahead bounds. */
  private aheadKeys(index: ImageCacheIndex): string[] {
    const bounds = this.deps.readAhead ?? READ_AHEAD;
    const keys: string[] = [];
    let bytes = 0;
    for (const entry of index.entries()) {
      if (keys.length >= bounds.pictures || bytes + entry.size > bounds.bytes) break;
      bytes += entry.size;
      keys.push(entry.key);
    }
    return keys;
  }

  private isStale(storedAt: number): boolean {
    return storedAt < this.now() - this.deps.limits.staleMs;
  }

  private remember(url: string, kept: Kept): void {
    if (kept.key === undefined) return;
    this.shown.delete(url);
    this.shown.set(url, kept);
    if (this.shown.size > SESSION_PICTURES) this.shown.delete(this.shown.keys().next().value as string);
  }

  /** A picture of this session shown again moves up in the eviction order with the next write, not while it draws. */
  private touchSoon(url: string): void {
    this.uses.set(url, this.now());
    void this.openIndex().then((index) => index && this.saveSoon(index));
  }

  private noteUses(index: ImageCacheIndex): void {
    for (const [url, at] of this.uses) if (index.lookup(url, at)) index.touch(url, at);
    this.uses.clear();
  }

  /** The picture as it came: drawn from the blob the response gave, with no copy made of it. */
  private async fetch(url: string): Promise<Blob> {
    let response: HttpGetBlobResponse;
    this.fetching += 1;
    try {
      response = await this.deps.http.getBlob(url);
    } catch (e) {
      const failure = e instanceof HttpGetError ? e.failure : "network";
      throw new ImageLoadError(url, failure, describe(e));
    } finally {
      this.fetching -= 1;
      this.fetchesDone += 1;
    }
    if (!response.ok) throw new ImageLoadError(url, "status", `图片加载失败（${response.status}）`);
    if (response.blob.size === 0) throw new ImageLoadError(url, "empty", "图片为空");
    return response.blob;
  }

  /**
   * An idle moment in which no picture is being fetched and none came in since the wait began:
   * SQLite's start is a long task, and must not hold up a picture still on its way or one just
   * handed out to be drawn.
   */
  private idleAfterFetches(): Promise<void> {
    // One wait for all: the pictures are then stored in the order they were fetched.
    this.quiet ??= this.waitForQuiet().finally(() => {
      this.quiet = undefined;
    });
    return this.quiet;
  }

  private async waitForQuiet(): Promise<void> {
    const idle = this.deps.idle ?? browserIdle;
    for (let round = 0; round < IDLE_ROUNDS; round++) {
      const done = this.fetchesDone;
      await idle();
      if (this.fetching === 0 && this.fetchesDone === done) return;
    }
  }

  /**
   * Stores the picture and its entry; a picture that cannot be stored is shown all the same.
   * The key of its file, when it was stored.
   */
  private async keep(
    index: ImageCacheIndex,
    url: string,
    picture: Blob,
    now: number,
  ): Promise<string | undefined> {
    // One picture beyond the byte bound would evict everything, itself included.
    if (picture.size > this.deps.limits.maxBytes) return undefined;
    const key = this.newKey();
    try {
      await this.deps.pictures.write(key, new Uint8Array(await picture.arrayBuffer()));
    } catch (e) {
      log(`picture not kept: ${describe(e)}`);
      return undefined;
    }
    // The order of eviction must know of every use so far.
    this.noteUses(index);
    const freed = index.put({ url, key, size: picture.size, storedAt: now, lastUsedAt: now }, now);
    await this.removePictures(freed);
    await this.save(index);
    // Evicted already, by this put or by another store's while this one was written.
    if (index.lookup(url, now)?.key !== key) return undefined;
    this.deps.onStored?.();
    return key;
  }

  /**
   * The index, opened now, unless the device held no picture file when this session first
   * looked and nothing has opened it since: then "none", as no picture can be on the device.
   */
  private async indexIfHeld(): Promise<ImageCacheIndex | undefined | "none"> {
    if (this.index === undefined && !this.deps.heldBefore) {
      const names = await this.pictureNames();
      // A load may have opened it while the names were read.
      if (this.index === undefined && names.length === 0) return "none";
    }
    return this.openIndex();
  }

  private pictureNames(): Promise<string[]> {
    this.names ??= this.deps.pictures.names().catch(() => []);
    return this.names;
  }

  private openIndex(): Promise<ImageCacheIndex | undefined> {
    this.index ??= this.open().catch((e: unknown) => {
      log(`image cache without index: ${describe(e)}`);
      // Tried again by the next load: SQLite may not have loaded while offline.
      this.index = undefined;
      return undefined;
    });
    return this.index;
  }

  private async open(): Promise<ImageCacheIndex> {
    // The index's file and the folder's names (read once, maybe earlier) are read while SQLite
    // starts. No picture file is written before the index is open, so the names stay true until
    // they are compared.
    const file = fileIn(this.deps.indexFolder, INDEX_FILE);
    const image = file.read();
    image.catch(() => undefined);
    const names = this.pictureNames();
    // The noted files are read while SQLite starts; those the index does not pick are let go below.
    let noted: readonly string[] = [];
    try {
      noted = this.deps.readAheadNote?.read() ?? [];
    } catch {
      // a note that cannot be read only costs the early reads
    }
    this.readAheadOf(noted);
    const sqlite = await this.deps.sqlite();
    const index = await ImageCacheIndex.open(
      sqlite,
      { read: () => image, write: (b) => file.write(b) },
      this.deps.limits,
    );
    const stale = index.evict(this.now());
    // Files the index does not name: those of a replaced index, or of a write cut short.
    const named = index.keys();
    const unnamed = (await names).filter((name) => !named.has(name));
    await this.removePictures([...stale, ...unnamed]);
    if (stale.length > 0) await this.save(index);
    const ahead = this.aheadKeys(index);
    const picked = new Set(ahead);
    for (const key of this.readAhead.keys()) if (!picked.has(key)) this.readAhead.delete(key);
    this.readAheadOf(ahead);
    return index;
  }

  private async removePictures(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const removed = new Set(keys);
    for (const [url, kept] of this.shown)
      if (kept.key !== undefined && removed.has(kept.key)) this.shown.delete(url);
    for (const key of keys) this.readAhead.delete(key);
    for (const key of keys) {
      try {
        await this.deps.pictures.remove(key);
      } catch (e) {
        log(`cached picture not removed: ${describe(e)}`);
      }
    }
  }

  /**
   * A use changes only the eviction order: its write waits, so a gallery of photos shown at once
   * writes the index once. Lost with the page, it costs nothing but that order.
   */
  private saveSoon(index: ImageCacheIndex): void {
    if (this.useWrite !== undefined) return;
    this.useWrite = setTimeout(() => {
      this.useWrite = undefined;
      void this.save(index);
    }, USE_WRITE_DELAY_MS);
  }

  private async save(index: ImageCacheIndex): Promise<void> {
    // Every write carries the uses so far, whichever change asked for it.
    this.noteUses(index);
    try {
      await index.save();
    } catch (e) {
      log(`image index not written: ${describe(e)}`);
      return;
    }
    try {
      this.deps.readAheadNote?.write(this.aheadKeys(index));
    } catch (e) {
      log(`read-ahead note not written: ${describe(e)}`);
    }
  }
}
