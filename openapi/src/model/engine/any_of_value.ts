// The value of an anyOf wrapper: its alternatives and, per alternative under which the JSON value was
// read (or set), that alternative's value.
import { hashFinish, hashStep } from './hash';
import type { NumberKind } from './number_text';
import type { TypeDescriptor } from './type_descriptor';
import { valueEquals, valueHash, valueText } from './wire_object';

export class AnyOfValue {
  declare readonly alternatives: readonly TypeDescriptor[];
  /** One slot per alternative; undefined where the value is not held. */
  declare readonly held: readonly unknown[];
  /**
   * `real` when a whole number held under a `num` alternative came (or was made) as a real ("42.0"),
   * so it is written back so; not part of equality or hash.
   */
  declare readonly numberKind: NumberKind | undefined;

  constructor(alternatives: readonly TypeDescriptor[], held: readonly unknown[], numberKind?: NumberKind) {
    this.alternatives = alternatives;
    this.held = held;
    this.numberKind = numberKind;
  }

  /** A value held under the one alternative at `position` (a number of the given kind). */
  static of(
    alternatives: readonly TypeDescriptor[],
    position: number,
    value: unknown,
    numberKind?: NumberKind,
  ): AnyOfValue {
    if (position < 0 || position >= alternatives.length) throw new RangeError(`No alternative ${position}`);
    const held: unknown[] = new Array<unknown>(alternatives.length).fill(undefined);
    held[position] = value;
    return new AnyOfValue(alternatives, held, numberKind);
  }

  /** The first position that holds a value, or -1. */
  get position(): number {
    return this.held.findIndex((v) => v !== undefined);
  }

  /** The first held value (the one that is written). */
  get value(): unknown {
    return this.held.find((v) => v !== undefined);
  }

  isHeldAt(position: number): boolean {
    return this.held[position] !== undefined;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AnyOfValue)) return false;
    if (other.alternatives.length !== this.alternatives.length) return false;
    for (let i = 0; i < this.alternatives.length; i++) {
      if (!(this.alternatives[i] as TypeDescriptor).equals(other.alternatives[i])) return false;
      if (!valueEquals(this.held[i], other.held[i])) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.held.length; i++) {
      if (this.held[i] !== undefined) h = hashStep(hashStep(h, i), valueHash(this.held[i]));
    }
    return hashFinish(h);
  }

  toString(): string {
    return valueText(this.value);
  }
}
