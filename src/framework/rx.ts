export type Equality<T> = (a: T, b: T) => boolean;
type Listener<T> = (value: T) => void;

/** What MobX's atoms offer the values below: readers in its derivations hear of changes. */
export interface TrackingAtom {
  reportObserved(): boolean;
  reportChanged(): void;
}

/** A value a view can follow: it tells its listeners of every notification, and counts them. */
export interface Watched {
  listen(listener: () => void): () => void;
  /** Counts notifications, so a reader can tell whether it missed one. */
  readonly changes: number;
}

// MobX is not part of the first page: `framework/observer` installs its atoms when it loads. A
// value read before that had no MobX reader, so its atom is only made at the first read after.
let makeAtom: ((name: string) => TrackingAtom) | undefined;
/** Set while a component of `observing` renders: the values it reads. */
let reading: Set<Watched> | undefined;

/** Has every value report its reads and changes to an atom of `factory` from now on. */
export function trackWithAtoms(factory: (name: string) => TrackingAtom): void {
  makeAtom = factory;
}

/** Runs `read`, collecting into `into` every value it reads (and nothing read by what it calls later). */
export function collectReads<T>(into: Set<Watched>, read: () => T): T {
  const outer = reading;
  reading = into;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

/** Identity, except that two dates are the same when they name the same instant. */
export function sameValue<T>(a: T, b: T): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

/**
 * Shared plumbing: for views a MobX atom (once MobX is in) and the reads `observing` collects, for
 * controllers plain listeners.
 */
abstract class Notifier<T> implements Watched {
  private atom: TrackingAtom | undefined;
  private readonly listeners = new Set<Listener<T>>();
  private notified = 0;

  constructor(private readonly name: string) {}

  get changes(): number {
    return this.notified;
  }

  /** Notifies readers and listeners even when nothing changed. */
  refresh(): void {
    this.notify();
  }

  /** Calls `listener` on every later notification; returns the unsubscribe function. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected observed(): void {
    reading?.add(this);
    if (makeAtom) {
      this.atom ??= makeAtom(this.name);
      this.atom.reportObserved();
    }
  }

  protected abstract snapshot(): T;

  protected notify(): void {
    this.notified++;
    this.atom?.reportChanged();
    const value = this.snapshot();
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * One observable value held by reference (never made deeply observable, so wire
 * messages keep their prototypes). Setting a value equal to the current one does
 * not notify; `refresh` always does.
 */
export class Rx<T> extends Notifier<T> {
  private current: T;

  constructor(
    initial: T,
    private readonly equality: Equality<T> = sameValue,
    name = "Rx",
  ) {
    super(name);
    this.current = initial;
  }

  get value(): T {
    this.observed();
    return this.current;
  }

  set value(next: T) {
    if (this.equality(this.current, next)) return;
    this.current = next;
    this.notify();
  }

  /** The value without registering the caller as a reader. */
  peek(): T {
    return this.current;
  }

  /** Changes the held object in place (a message's field) and notifies. */
  update(mutate: (value: T) => void): void {
    mutate(this.current);
    this.notify();
  }

  protected snapshot(): T {
    return this.current;
  }
}

/** An observable list that notifies on every change; `value` is a fresh array after each one. */
export class RxList<T> extends Notifier<readonly T[]> implements Iterable<T> {
  private items: readonly T[];

  constructor(initial: Iterable<T> = [], name = "RxList") {
    super(name);
    this.items = [...initial];
  }

  get value(): readonly T[] {
    this.observed();
    return this.items;
  }

  set value(next: readonly T[]) {
    this.assignAll(next);
  }

  get length(): number {
    return this.value.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  at(index: number): T | undefined {
    return this.value[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]();
  }

  add(item: T): void {
    this.change([...this.items, item]);
  }

  addAll(items: Iterable<T>): void {
    this.change([...this.items, ...items]);
  }

  insert(index: number, item: T): void {
    const next = [...this.items];
    next.splice(index, 0, item);
    this.change(next);
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) throw new RangeError(`下标越界: ${index}`);
    const next = [...this.items];
    next[index] = item;
    this.change(next);
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    const next = [...this.items];
    const [removed] = next.splice(index, 1);
    this.change(next);
    return removed;
  }

  /** Removes the first item equal to `item` under `equality`; false when none is. */
  remove(item: T, equality: Equality<T> = sameValue): boolean {
    const index = this.items.findIndex((candidate) => equality(candidate, item));
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  removeWhere(predicate: (item: T) => boolean): void {
    this.change(this.items.filter((item) => !predicate(item)));
  }

  assignAll(items: Iterable<T>): void {
    this.change([...items]);
  }

  clear(): void {
    this.change([]);
  }

  sort(compare: (a: T, b: T) => number): void {
    this.change([...this.items].sort(compare));
  }

  protected snapshot(): readonly T[] {
    return this.items;
  }

  private change(next: readonly T[]): void {
    this.items = next;
    this.notify();
  }
}

/** An observable map that notifies on every change; `value` is a fresh map after each one. */
export class RxMap<K, V> extends Notifier<ReadonlyMap<K, V>> {
  private entriesMap: ReadonlyMap<K, V>;

  constructor(initial: Iterable<readonly [K, V]> = [], name = "RxMap") {
    super(name);
    this.entriesMap = new Map(initial);
  }

  get value(): ReadonlyMap<K, V> {
    this.observed();
    return this.entriesMap;
  }

  get size(): number {
    return this.value.size;
  }

  get(key: K): V | undefined {
    return this.value.get(key);
  }

  has(key: K): boolean {
    return this.value.has(key);
  }

  set(key: K, value: V): void {
    const next = new Map(this.entriesMap);
    next.set(key, value);
    this.change(next);
  }

  delete(key: K): boolean {
    if (!this.entriesMap.has(key)) return false;
    const next = new Map(this.entriesMap);
    next.delete(key);
    this.change(next);
    return true;
  }

  assignAll(entries: Iterable<readonly [K, V]>): void {
    this.change(new Map(entries));
  }

  clear(): void {
    this.change(new Map());
  }

  protected snapshot(): ReadonlyMap<K, V> {
    return this.entriesMap;
  }

  private change(next: ReadonlyMap<K, V>): void {
    this.entriesMap = next;
    this.notify();
  }
}

export function rx<T>(initial: T, equality?: Equality<T>): Rx<T> {
  return new Rx(initial, equality);
}

export function rxList<T>(initial: Iterable<T> = []): RxList<T> {
  return new RxList(initial);
}

export function rxMap<K, V>(initial: Iterable<readonly [K, V]> = []): RxMap<K, V> {
  return new RxMap(initial);
}
