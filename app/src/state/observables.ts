import { Atom } from "./reactive";

/** A value that reactions can follow; a write equal to the value held is no change. */
export class ObservableValue<T> {
  private readonly atom: Atom;

  /** `equals` tells an equal write (by default `Object.is`); `name` is the trace name. */
  constructor(
    name: string,
    private value: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.atom = new Atom(name);
  }

  /** The value (a tracked read). */
  get(): T {
    this.atom.reportObserved();
    return this.value;
  }

  /** Holds `next`, unless it equals the value held. */
  set(next: T): void {
    if (this.equals(this.value, next)) return;
    this.value = next;
    this.atom.reportChanged();
  }

  /** Whether a reaction follows the value. */
  get observed(): boolean {
    return this.atom.observers.size > 0;
  }
}

/**
 * A list that reactions can follow. Each change puts a new array in place of the old one, so an
 * array once handed out never changes under its holder; emptying an empty list, or adding
 * nothing, is no change.
 */
export class ObservableList<T> {
  private readonly atom: Atom;
  private values: readonly T[] = [];

  constructor(name: string) {
    this.atom = new Atom(name);
  }

  /** The items (a tracked read). */
  get items(): readonly T[] {
    this.atom.reportObserved();
    return this.values;
  }

  /** Empties the list. */
  clear(): void {
    this.replace([]);
  }

  /** Adds `items` at the end. */
  push(...items: readonly T[]): void {
    if (items.length > 0) this.replace([...this.values, ...items]);
  }

  /** Puts `items` in place of every item. */
  replace(items: readonly T[]): void {
    if (items.length === 0 && this.values.length === 0) return;
    this.values = [...items];
    this.atom.reportChanged();
  }
}

/**
 * A map that reactions can follow, as a whole: any change is a change for every reader. Setting
 * a key to the value it holds, or clearing an empty map, is no change.
 */
export class ObservableMap<K, V> implements ReadonlyMap<K, V> {
  private readonly atom: Atom;
  private readonly entriesHeld = new Map<K, V>();

  constructor(name: string) {
    this.atom = new Atom(name);
  }

  /** The map as it stands (a tracked read). */
  private read(): Map<K, V> {
    this.atom.reportObserved();
    return this.entriesHeld;
  }

  get size(): number {
    return this.read().size;
  }
  get(key: K): V | undefined {
    return this.read().get(key);
  }
  has(key: K): boolean {
    return this.read().has(key);
  }
  entries(): MapIterator<[K, V]> {
    return this.read().entries();
  }
  keys(): MapIterator<K> {
    return this.read().keys();
  }
  values(): MapIterator<V> {
    return this.read().values();
  }
  forEach(visit: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [key, value] of this.read()) visit(value, key, this);
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  /** Sets `key` to `value`. */
  set(key: K, value: V): void {
    const held = this.entriesHeld;
    if (held.has(key) && Object.is(held.get(key), value)) return;
    held.set(key, value);
    this.atom.reportChanged();
  }

  /** Empties the map. */
  clear(): void {
    if (this.entriesHeld.size === 0) return;
    this.entriesHeld.clear();
    this.atom.reportChanged();
  }
}
