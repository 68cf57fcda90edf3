// Immutable ordered lists of wire values and their copy-on-write builders.
import { hashFinish, hashStep } from './hash';
import { InvalidArgumentError } from './errors';
import { valueEquals, valueHash, valueText } from './wire_object';

export class FrozenList<T> implements Iterable<T> {
  // Declared, then assigned in the constructor: lists are made by the thousand when answers are read.
  declare private readonly _items: readonly T[];
  declare private _hash: number | undefined;

  /** Takes ownership of `items`; callers outside the engine use `FrozenList.of` or `FrozenList.from`. */
  private constructor(items: readonly T[]) {
    this._items = items;
    this._hash = undefined;
  }

  static of<T>(...items: T[]): FrozenList<T> {
    return FrozenList.from(items);
  }

  static from<T>(items: Iterable<T>): FrozenList<T> {
    const copy = Array.from(items);
    checkElements(copy);
    return new FrozenList(Object.freeze(copy));
  }

  private static readonly _empty = new FrozenList<never>(Object.freeze([]));

  static empty<T>(): FrozenList<T> {
    return FrozenList._empty;
  }

  /** @internal The engine's own readers hand over arrays they made and checked. */
  static _adopt<T>(items: T[]): FrozenList<T> {
    return new FrozenList(items);
  }

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** The element at `index`; throws a RangeError outside 0..length-1. */
  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) {
      throw new RangeError(`Index ${index} out of range 0..${this._items.length - 1}`);
    }
    return this._items[index] as T;
  }

  /** The element at `index` (negative counts from the end), or undefined. */
  at(index: number): T | undefined {
    return this._items.at(index);
  }

  /** A read-only view of the elements (no copy). */
  get asArray(): readonly T[] {
    return this._items;
  }

  toArray(): T[] {
    return this._items.slice();
  }

  [Symbol.iterator](): Iterator<T> {
    return this._items[Symbol.iterator]();
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this._items.map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this._items.filter(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    return this._items.some(fn);
  }

  indexOf(item: T): number {
    return this._items.findIndex((x) => valueEquals(x, item));
  }

  includes(item: T): boolean {
    return this.indexOf(item) >= 0;
  }

  toBuilder(): FrozenListBuilder<T> {
    return FrozenListBuilder._sharing(this);
  }

  rebuild(updates: (b: FrozenListBuilder<T>) => void): FrozenList<T> {
    const b = this.toBuilder();
    updates(b);
    return b.build();
  }

  get hashCode(): number {
    if (this._hash === undefined) {
      let h = 0;
      for (const item of this._items) h = hashStep(h, valueHash(item));
      this._hash = hashFinish(h);
    }
    return this._hash;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof FrozenList)) return false;
    const a = this._items;
    const b = (other as FrozenList<unknown>)._items;
    if (a.length !== b.length) return false;
    if (this._hash !== undefined && other._hash !== undefined && this._hash !== other._hash) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  toString(): string {
    return `[${this._items.map(valueText).join(', ')}]`;
  }

  toJSON(): readonly T[] {
    return this._items;
  }
}

function checkElements(items: readonly unknown[]): void {
  for (let i = 0; i < items.length; i++) {
    if (items[i] === null || items[i] === undefined) {
      throw new InvalidArgumentError(
        `A FrozenList cannot hold a null element (index ${i}).`,
        'element',
        items[i],
      );
    }
  }
}

/**
 * Mutable companion of FrozenList. It shares the storage of the list it came from until the first
 * change, and `build` without a change since the last build returns the same list.
 */
export class FrozenListBuilder<T> implements Iterable<T> {
  private _built: FrozenList<T> | undefined;
  private _items: T[] | undefined;

  constructor(items?: Iterable<T>) {
    this._items = items === undefined ? [] : Array.from(items);
  }

  /** @internal */
  static _sharing<T>(list: FrozenList<T>): FrozenListBuilder<T> {
    const b = new FrozenListBuilder<T>();
    b._items = undefined;
    b._built = list;
    return b;
  }

  private _view(): readonly T[] {
    return this._items ?? (this._built as FrozenList<T>).asArray;
  }

  private _mutable(): T[] {
    if (this._items === undefined) this._items = (this._built as FrozenList<T>).toArray();
    this._built = undefined;
    return this._items;
  }

  get length(): number {
    return this._view().length;
  }

  get(index: number): T {
    const items = this._view();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`Index ${index} out of range 0..${items.length - 1}`);
    }
    return items[index] as T;
  }

  set(index: number, item: T): void {
    const items = this._mutable();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`Index ${index} out of range 0..${items.length - 1}`);
    }
    items[index] = item;
  }

  [Symbol.iterator](): Iterator<T> {
    return this._view()[Symbol.iterator]();
  }

  toArray(): T[] {
    return this._view().slice();
  }

  /** Replaces the whole content. A FrozenList is adopted without a copy until the next change. */
  replace(items: Iterable<T>): void {
    if (items instanceof FrozenList) {
      this._items = undefined;
      this._built = items as FrozenList<T>;
    } else {
      this._items = Array.from(items);
      this._built = undefined;
    }
  }

  add(item: T): void {
    this._mutable().push(item);
  }

  addAll(items: Iterable<T>): void {
    const target = this._mutable();
    for (const item of items) target.push(item);
  }

  insert(index: number, item: T): void {
    this._mutable().splice(index, 0, item);
  }

  removeAt(index: number): T | undefined {
    return this._mutable().splice(index, 1)[0];
  }

  /** Removes the first element equal to `item`; answers whether one was removed. */
  remove(item: T): boolean {
    const index = this._view().findIndex((x) => valueEquals(x, item));
    if (index < 0) return false;
    this._mutable().splice(index, 1);
    return true;
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this._view().filter((x) => !test(x));
    this._items = kept;
    this._built = undefined;
  }

  clear(): void {
    this._items = [];
    this._built = undefined;
  }

  update(updates?: (b: FrozenListBuilder<T>) => void): void {
    updates?.(this);
  }

  build(): FrozenList<T> {
    if (this._built !== undefined) return this._built;
    const items = this._items as T[];
    checkElements(items);
    // The new list owns the array; the next change copies it again.
    const list = FrozenList._adopt(Object.freeze(items) as T[]);
    this._items = undefined;
    this._built = list;
    return list;
  }

  toString(): string {
    return `[${this._view().map(valueText).join(', ')}]`;
  }
}
