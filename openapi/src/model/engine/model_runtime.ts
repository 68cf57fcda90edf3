// The model runtime: one definition per model (fields, read template, key cache) and the generic value
// and copy-on-write builder classes that every model's own classes extend.
import { InvalidArgumentError, InvalidFieldValueError, NestedModelError, RequiredFieldError } from './errors';
import { EnumMember } from './enum_type';
import { FrozenList, FrozenListBuilder } from './frozen_list';
import { hashFinish, hashStep } from './hash';
import { REDACTED, textForm } from './text_form';
import type { WireSerializer, WireTypeTarget } from './type_descriptor';
import { UtcDateTime } from './utc_date_time';
import { CalendarDate } from './calendar_date';
import { AnyOfValue } from './any_of_value';
import { valueEquals, valueHash, valueText } from './wire_object';
import type { FieldInfo } from './model_declarations';
import type { NumberKind } from './number_text';

export const COMPOSITE_NONE = 0;
export const COMPOSITE_MODEL = 1;
export const COMPOSITE_LIST = 2;

/** @internal */
export interface Field extends FieldInfo {
  readonly composite: number;
  readonly fast: number;
  /** For a `num` field, its bit in a value's number kinds; 0 for every other field. */
  readonly kindBit: number;
  /** The serializer that reads a JSON object or array of this field, and the map it was found in. */
  serializerFrom: ReadonlyMap<string, WireSerializer> | undefined;
  serializer: WireSerializer | undefined;
}

// Plain kinds that the model reader takes straight from parsed JSON when the registry's scalar
// serializers are the standard ones; anything unusual still goes through the registry.
export const FAST_NONE = 0;
export const FAST_INT = 1;
export const FAST_NUM = 2;
export const FAST_STRING = 3;
export const FAST_BOOL = 4;
export const FAST_BY_KIND: Partial<Record<string, number>> = {
  int: FAST_INT,
  num: FAST_NUM,
  String: FAST_STRING,
  bool: FAST_BOOL,
};

/** @internal */
export interface ModelTarget extends WireTypeTarget {
  readonly _def: ModelDef;
}

/** @internal */
export class ModelDef {
  readonly className: string;
  readonly fields: readonly Field[];
  readonly byKey: ReadonlyMap<string, Field>;
  readonly bare: boolean;
  readonly readTemplate: readonly unknown[];
  /** Read cache: the key last seen at each position of a JSON object, and its field. */
  readonly keyAt: (string | undefined)[] = [];
  readonly fieldAt: (Field | undefined)[] = [];
  readonly byName: ReadonlyMap<string, Field>;
  /** The fields a read must fill or fail on, in declaration order. */
  readonly requiredFields: readonly Field[];
  Value!: new (f: unknown[], kinds: number) => ModelValueBase;
  Builder!: new () => ModelBuilderBase;

  constructor(className: string, fields: readonly Field[], bare: boolean) {
    this.className = className;
    this.fields = fields;
    this.bare = bare;
    this.byKey = new Map(fields.map((f) => [f.key, f]));
    this.byName = new Map(fields.map((f) => [f.name, f]));
    this.requiredFields = fields.filter((f) => f.presence === 'required');
    this.readTemplate = fields.map((f) =>
      f.hasDefault
        ? f.composite === COMPOSITE_LIST
          ? FrozenList.from(f.defaultValue as unknown[])
          : f.defaultValue
        : undefined,
    );
  }

  nestedTarget(field: Field): ModelTarget {
    return field.type.target as ModelTarget;
  }

  applyDefaults(p: unknown[]): void {
    for (const f of this.fields) {
      if (!f.hasDefault) continue;
      p[f.index] =
        f.composite === COMPOSITE_LIST ? new FrozenListBuilder(f.defaultValue as unknown[]) : f.defaultValue;
    }
  }

  newBuilder(): ModelBuilderBase {
    const b = new this.Builder();
    this.applyDefaults(b._p);
    return b;
  }

  /** The field of a property name; an InvalidArgumentError for a name the model does not have. */
  field(name: string): Field {
    const field = this.byName.get(name);
    if (field === undefined)
      throw new InvalidArgumentError(`${this.className} has no property ${name}`, 'name', name);
    return field;
  }

  /**
   * Completes a value from field values read off the wire (already typed and built) and the number
   * kinds of its `num` fields.
   */
  finishRead(f: unknown[], kinds: number): ModelValueBase {
    let plainError: Error | undefined;
    let nestedError: Error | undefined;
    for (const field of this.requiredFields) {
      if (f[field.index] !== undefined) continue;
      if (field.composite === COMPOSITE_MODEL) {
        try {
          f[field.index] = this.nestedTarget(field)._def.newBuilder().build();
        } catch (e) {
          nestedError ??= new NestedModelError(this.className, field.name, e);
        }
      } else if (field.composite === COMPOSITE_LIST) {
        f[field.index] = FrozenList.empty();
      } else {
        plainError ??= new RequiredFieldError(this.className, field.name);
      }
    }
    if (nestedError !== undefined) throw nestedError;
    if (plainError !== undefined) throw plainError;
    return new this.Value(f, kinds);
  }
}

function checkPlain(def: ModelDef, field: Field, v: unknown): Error | undefined {
  const type = field.type;
  switch (type.kind) {
    case 'int':
      return Number.isSafeInteger(v)
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a safe integer');
    case 'num':
      return typeof v === 'number'
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a number');
    case 'bool':
      return typeof v === 'boolean'
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a boolean');
    case 'String':
      return typeof v === 'string'
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a text');
    case 'DateTime':
      return v instanceof UtcDateTime
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a UtcDateTime');
    case 'Date':
      return v instanceof CalendarDate
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'a CalendarDate');
    case 'AnyOf':
      return v instanceof AnyOfValue
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, 'an AnyOfValue');
    case 'enum':
      return v instanceof EnumMember && v.enumName === type.root
        ? undefined
        : new InvalidFieldValueError(def.className, field.name, v, `a member of ${type.root}`);
    default:
      return undefined;
  }
}

export class ModelValueBase {
  declare readonly _def: ModelDef;
  /** @internal Field values in declaration order; undefined means absent. */
  declare readonly _f: readonly unknown[];
  /**
   * @internal The `num` fields (by `kindBit`) that hold a whole number which came, or was set, as a
   * real ("2.0"). Not part of equality or hash; the text writer writes them back so.
   */
  declare readonly _k: number;
  declare private _hash: number | undefined;

  // Plain assignments (not field definitions): values are made by the thousand when answers are read.
  constructor(f: unknown[], kinds: number) {
    this._f = f;
    this._k = kinds;
    this._hash = undefined;
  }

  rebuild(updates?: (b: never) => void): ModelValueBase {
    const b = this.toBuilder();
    updates?.(b as never);
    return b.build();
  }

  toBuilder(): ModelBuilderBase {
    const b = new this._def.Builder();
    b._wrapped = this;
    return b;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ModelValueBase) || other._def !== this._def) return false;
    if (this._hash !== undefined && other._hash !== undefined && this._hash !== other._hash) return false;
    const a = this._f;
    const b = other._f;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  get hashCode(): number {
    if (this._hash === undefined) {
      let h = 0;
      for (const v of this._f) h = hashStep(h, valueHash(v));
      this._hash = hashFinish(h);
    }
    return this._hash;
  }

  toString(): string {
    const f = this._f;
    return textForm(
      this._def.className,
      this._def.fields
        .filter((field) => f[field.index] !== undefined)
        .map((field) => ({
          name: field.name,
          text: field.secret ? () => REDACTED : () => valueText(f[field.index]),
        })),
    );
  }

  /** Property names to values, for debugging tools; never the wire form (use writeJsonText). */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of this._def.fields) {
      const v = this._f[field.index];
      if (v !== undefined) out[field.name] = field.secret ? REDACTED : v;
    }
    return out;
  }
}

export class ModelBuilderBase {
  declare readonly _def: ModelDef;
  /** @internal The value this builder stands for while untouched. */
  declare _wrapped: ModelValueBase | undefined;
  /** @internal Property values; builders for nested and list properties. */
  declare _p: unknown[];
  /** @internal The number kinds of the properties, as a value's `_k`. */
  declare _k: number;

  constructor() {
    this._wrapped = undefined;
    this._p = [];
    this._k = 0;
  }

  /** @internal Copy on write: move the wrapped value's fields into the properties. */
  _detach(): void {
    const w = this._wrapped;
    if (w === undefined) return;
    this._wrapped = undefined;
    const p = new Array<unknown>(this._def.fields.length);
    for (const field of this._def.fields) {
      const v = w._f[field.index];
      if (v === undefined) p[field.index] = undefined;
      else if (field.composite === COMPOSITE_MODEL) p[field.index] = (v as ModelValueBase).toBuilder();
      else if (field.composite === COMPOSITE_LIST) p[field.index] = (v as FrozenList<unknown>).toBuilder();
      else p[field.index] = v;
    }
    this._p = p;
    this._k = w._k;
  }

  replace(value: ModelValueBase): void {
    if (!(value instanceof ModelValueBase) || value._def !== this._def) {
      throw new InvalidArgumentError(`Not a ${this._def.className} value`, 'value', value);
    }
    this._wrapped = value;
  }

  update(updates?: (b: never) => void): void {
    updates?.(this as never);
  }

  has(name: string): boolean {
    const field = this._field(name);
    const source = this._wrapped !== undefined ? this._wrapped._f : this._p;
    return source[field.index] !== undefined;
  }

  unset(name: string): void {
    const field = this._field(name);
    this._detach();
    this._p[field.index] = undefined;
    this._k &= ~field.kindBit;
  }

  /**
   * Sets a number property together with its kind: `real` keeps a whole number written as a real
   * ("2.0"), `integer` writes it without a fraction. Plain assignment sets the kind `integer`.
   */
  setNumber(name: string, value: number, kind: NumberKind): void {
    const field = this._field(name);
    if (field.type.kind !== 'num' && !(field.type.kind === 'int' && kind === 'integer')) {
      throw new InvalidArgumentError(
        `${this._def.className}.${name} cannot hold a number of kind ${kind}`,
        'name',
        name,
      );
    }
    this._detach();
    this._p[field.index] = value;
    if (kind === 'real') this._k |= field.kindBit;
    else this._k &= ~field.kindBit;
  }

  private _field(name: string): Field {
    return this._def.field(name);
  }

  build(): ModelValueBase {
    if (this._wrapped !== undefined) return this._wrapped;
    const def = this._def;
    const p = this._p;
    const out = new Array<unknown>(def.fields.length);
    let firstError: unknown;
    let failed = false;
    for (const field of def.fields) {
      let v = p[field.index];
      if (field.composite !== COMPOSITE_NONE) {
        if (v === undefined) {
          if (field.presence !== 'required') continue;
          v = this._createComposite(field);
        }
        try {
          out[field.index] = (v as { build(): unknown }).build();
        } catch (e) {
          if (!failed) firstError = e;
          failed = true;
        }
      } else if (v === undefined) {
        if (field.presence === 'required' && !failed) {
          firstError = new RequiredFieldError(def.className, field.name);
          failed = true;
        }
      } else {
        const bad = checkPlain(def, field, v);
        if (bad !== undefined && !failed) {
          firstError = bad;
          failed = true;
        }
        out[field.index] = v;
      }
    }
    if (failed) {
      // The first failing nested or list build in declaration order decides, whatever else failed.
      for (const field of def.fields) {
        const v = p[field.index];
        if (field.composite === COMPOSITE_NONE || v === undefined) continue;
        try {
          (v as { build(): unknown }).build();
        } catch (e) {
          throw new NestedModelError(def.className, field.name, e);
        }
      }
      throw firstError;
    }
    const value = new def.Value(out, this._k);
    this._wrapped = value;
    return value;
  }

  /** @internal */
  _createComposite(field: Field): unknown {
    const b =
      field.composite === COMPOSITE_MODEL
        ? this._def.nestedTarget(field)._def.newBuilder()
        : new FrozenListBuilder<unknown>();
    this._p[field.index] = b;
    return b;
  }

  toString(): string {
    const source = this._wrapped?._f ?? this._p;
    return textForm(
      `${this._def.className}Builder`,
      this._def.fields
        .filter((field) => source[field.index] !== undefined)
        .map((field) => ({
          name: field.name,
          text: field.secret ? () => REDACTED : () => valueText(source[field.index]),
        })),
    );
  }
}

/** @internal */
export function toCompositeBuilder(field: Field, def: ModelDef, v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  if (field.composite === COMPOSITE_MODEL) {
    if (v instanceof ModelBuilderBase || v instanceof ModelValueBase) {
      const target = def.nestedTarget(field)._def;
      if (v._def !== target) {
        throw new InvalidArgumentError(
          `${def.className}.${field.name} takes a ${target.className}`,
          field.name,
          v,
        );
      }
      return v instanceof ModelValueBase ? v.toBuilder() : v;
    }
    throw new InvalidArgumentError(`${def.className}.${field.name} takes a builder`, field.name, v);
  }
  if (v instanceof FrozenListBuilder) return v;
  if (v instanceof FrozenList) return v.toBuilder();
  if (Array.isArray(v)) return new FrozenListBuilder(v as unknown[]);
  throw new InvalidArgumentError(`${def.className}.${field.name} takes a list builder`, field.name, v);
}
