// Models: immutable wire values and their copy-on-write builders, each declared once as a table of
// fields. One generic implementation serves every model; the TypeScript types of values and builders
// are derived from the declaration.
import {
  InvalidArgumentError,
  InvalidFieldValueError,
  NestedModelError,
  RequiredFieldError,
  WireTypeError,
} from './errors';
import { EnumMember } from './enum_type';
import { FrozenList, FrozenListBuilder } from './frozen_list';
import { hashFinish, hashStep } from './hash';
import { REDACTED, textForm } from './text_form';
import { TypeDescriptor } from './type_descriptor';
import type { WireSerializer, WireTypeTarget } from './type_descriptor';
import type { SerializerRegistry } from './serializer_registry';
import { UtcDateTime } from './utc_date_time';
import { CalendarDate } from './calendar_date';
import { AnyOfValue } from './any_of_value';
import { valueEquals, valueHash, valueText } from './wire_object';

// ---------------------------------------------------------------------------------------------------
// Declarations

export type Presence = 'required' | 'optional' | 'nullable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyType = TypeDescriptor<any, any, any>;

export interface FieldDeclaration<T extends AnyType = AnyType, P extends Presence = Presence> {
  readonly key: string;
  readonly type: T;
  readonly presence: P;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  readonly secret: boolean;
}

type TypeValue<T> = T extends TypeDescriptor<infer V, infer _B, infer _C> ? V : never;
type TypeBuilderProp<T> =
  T extends TypeDescriptor<infer V, infer B, infer C> ? (C extends true ? B : V | undefined) : never;

/** What a default may be given as: the plain value, or the elements of a list default. */
export type DefaultOf<T> = TypeValue<T> extends FrozenList<infer E> ? readonly E[] : TypeValue<T>;

function declareField<T extends AnyType, P extends Presence>(
  key: string,
  type: T,
  presence: P,
  args: readonly unknown[],
): FieldDeclaration<T, P> {
  return { key, type, presence, hasDefault: args.length > 0, defaultValue: args[0], secret: false };
}

/** Always present in a built value; reading fails when the key is absent or null (lists read as empty). */
export function required<T extends AnyType>(key: string, type: T, ...defaultValue: [] | [DefaultOf<T>]) {
  return declareField(key, type, 'required', defaultValue);
}

/** May be absent; written only when present. An optional default is applied to every new builder. */
export function optional<T extends AnyType>(key: string, type: T, ...defaultValue: [] | [DefaultOf<T>]) {
  return declareField(key, type, 'optional', defaultValue);
}

/** Required but may be null: always written, as JSON null when absent; reading accepts it absent. */
export function nullable<T extends AnyType>(key: string, type: T) {
  return declareField(key, type, 'nullable', []);
}

/** Marks a field whose value must never reach a log: text forms print it as `<redacted>`. */
export function secret<S extends FieldDeclaration>(field: S): S {
  return { ...field, secret: true };
}

type FieldTable = Readonly<Record<string, FieldDeclaration>>;

// ---------------------------------------------------------------------------------------------------
// Derived types

declare const modelBrand: unique symbol;

export type ModelFields<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends FieldDeclaration<infer T, infer P>
    ? P extends 'required'
      ? TypeValue<T>
      : TypeValue<T> | undefined
    : never;
};

export type ModelBuilderProps<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends FieldDeclaration<infer T, Presence> ? TypeBuilderProp<T> : never;
};

export interface ModelValueMethods<N extends string, F extends FieldTable> {
  readonly [modelBrand]?: N;
  /** `toBuilder()`, then `updates`, then `build()`; an update that touches nothing returns this value. */
  rebuild(updates?: (b: ModelBuilder<N, F>) => void): ModelValue<N, F>;
  /** A builder wrapping this value; nothing is copied until a property is touched. */
  toBuilder(): ModelBuilder<N, F>;
  equals(other: unknown): boolean;
  /** 29-bit hash over the fields in declaration order. */
  readonly hashCode: number;
  toString(): string;
}

export type ModelValue<N extends string, F extends FieldTable> = ModelFields<F> & ModelValueMethods<N, F>;

export interface ModelBuilderMethods<N extends string, F extends FieldTable> {
  readonly [modelBrand]?: N;
  /** Makes the builder wrap `value` (the properties become stale until the next access). */
  replace(value: ModelValue<N, F>): void;
  update(updates?: (b: ModelBuilder<N, F>) => void): void;
  build(): ModelValue<N, F>;
  /** Whether the property is set, without creating a nested or list builder. */
  has(name: keyof F & string): boolean;
  /** Unsets a property (nested and list properties included). */
  unset(name: keyof F & string): void;
  /** The text form of the properties that are set (secrets redacted). */
  toString(): string;
}

export type ModelBuilder<N extends string, F extends FieldTable> = ModelBuilderProps<F> &
  ModelBuilderMethods<N, F>;

/** Public description of one field, in declaration order. */
export interface FieldInfo {
  readonly index: number;
  readonly name: string;
  readonly key: string;
  /** The descriptor used to read and write the field (nullable unless the field is required). */
  readonly type: TypeDescriptor;
  readonly presence: Presence;
  readonly secret: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
}

export interface ModelClass<N extends string, F extends FieldTable> extends WireTypeTarget {
  /** Makes a new builder (defaults applied), runs `updates` on it and builds. */
  (updates?: (b: ModelBuilder<N, F>) => void): ModelValue<N, F>;
  readonly className: N;
  readonly wireName: N;
  readonly type: TypeDescriptor<ModelValue<N, F>, ModelBuilder<N, F>, true>;
  readonly serializer: WireSerializer<ModelValue<N, F>> & { readonly type: TypeDescriptor };
  readonly fields: readonly FieldInfo[];
  /** A new builder with the defaults applied. */
  newBuilder(): ModelBuilder<N, F>;
  /** Applies the declared defaults to a builder, in declaration order. */
  _defaults(b: ModelBuilder<N, F>): void;
  isValue(x: unknown): x is ModelValue<N, F>;
}

/** The value type of a model declared with `defineModel`. */
export type ValueOf<M> = M extends ModelClass<infer N, infer F> ? ModelValue<N, F> : never;
/** The builder type of a model declared with `defineModel`. */
export type BuilderOf<M> = M extends ModelClass<infer N, infer F> ? ModelBuilder<N, F> : never;

// ---------------------------------------------------------------------------------------------------
// Runtime

const COMPOSITE_NONE = 0;
const COMPOSITE_MODEL = 1;
const COMPOSITE_LIST = 2;

interface Field extends FieldInfo {
  readonly composite: number;
  readonly fast: number;
}

// Plain kinds that the model reader takes straight from parsed JSON when the registry's scalar
// serializers are the standard ones; anything unusual still goes through the registry.
const FAST_NONE = 0;
const FAST_INT = 1;
const FAST_NUM = 2;
const FAST_STRING = 3;
const FAST_BOOL = 4;
const FAST_BY_KIND: Partial<Record<string, number>> = {
  int: FAST_INT,
  num: FAST_NUM,
  String: FAST_STRING,
  bool: FAST_BOOL,
};

interface ModelTarget extends WireTypeTarget {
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
  Value!: new (f: unknown[]) => ModelValueBase;
  Builder!: new () => ModelBuilderBase;

  constructor(className: string, fields: readonly Field[], bare: boolean) {
    this.className = className;
    this.fields = fields;
    this.bare = bare;
    this.byKey = new Map(fields.map((f) => [f.key, f]));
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

  /** Completes a value from field values read off the wire (already typed and built). */
  finishRead(f: unknown[]): ModelValueBase {
    let plainError: Error | undefined;
    let nestedError: Error | undefined;
    for (const field of this.fields) {
      if (f[field.index] !== undefined || field.presence !== 'required') continue;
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
    return new this.Value(f);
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
  declare private _hash: number | undefined;

  // Plain assignments (not field definitions): values are made by the thousand when answers are read.
  constructor(f: unknown[]) {
    this._f = f;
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

  constructor() {
    this._wrapped = undefined;
    this._p = [];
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
  }

  private _field(name: string): Field {
    const field = this._def.fields.find((f) => f.name === name);
    if (field === undefined)
      throw new InvalidArgumentError(`${this._def.className} has no property ${name}`, 'name', name);
    return field;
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
    const value = new def.Value(out);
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

function toCompositeBuilder(field: Field, def: ModelDef, v: unknown): unknown {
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

class ModelSerializer implements WireSerializer<ModelValueBase> {
  readonly wireName: string;
  readonly type: TypeDescriptor;
  private readonly _def: ModelDef;

  constructor(def: ModelDef, type: TypeDescriptor) {
    this._def = def;
    this.wireName = def.className;
    this.type = type;
  }

  serialize(registry: SerializerRegistry, value: ModelValueBase): unknown {
    const def = this._def;
    if (!(value instanceof ModelValueBase) || value._def !== def) {
      throw new InvalidArgumentError(`Not a ${def.className} value`, 'value', value);
    }
    if (def.bare) {
      const field = def.fields[0] as Field;
      return registry.serialize(value._f[0], field.type);
    }
    const f = value._f;
    if (registry.mapsObjects) {
      const out: Record<string, unknown> = {};
      for (const field of def.fields) {
        const v = f[field.index];
        if (v !== undefined) out[field.key] = registry.serialize(v, field.type);
        else if (field.presence === 'nullable') out[field.key] = null;
      }
      return out;
    }
    const out: unknown[] = [];
    for (const field of def.fields) {
      const v = f[field.index];
      if (v !== undefined) out.push(field.key, registry.serialize(v, field.type));
      else if (field.presence === 'nullable') out.push(field.key, null);
    }
    return out;
  }

  deserialize(registry: SerializerRegistry, json: unknown): ModelValueBase {
    const def = this._def;
    const f = def.readTemplate.slice();
    if (def.bare) {
      const field = def.fields[0] as Field;
      f[0] = registry.deserialize(json, field.type);
      return def.finishRead(f);
    }
    if (!registry.mapsObjects && Array.isArray(json)) {
      for (let i = 0; i + 1 < json.length; i += 2) {
        const key: unknown = json[i];
        if (typeof key !== 'string') throw new WireTypeError('a text key', key);
        this._readField(registry, f, key, json[i + 1]);
      }
    } else if (registry.mapsObjects && typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const obj = json as Record<string, unknown>;
      const fast = registry.standardScalars;
      // Objects of one answer share their key order, so the field found at each position is cached.
      const keyAt = def.keyAt;
      const fieldAt = def.fieldAt;
      let position = 0;
      for (const key in obj) {
        const value = obj[key];
        let field: Field | undefined;
        if (keyAt[position] === key) field = fieldAt[position];
        else {
          field = def.byKey.get(key);
          keyAt[position] = key;
          fieldAt[position] = field;
        }
        position++;
        if (field === undefined || value === null || value === undefined) continue;
        if (fast) {
          switch (field.fast) {
            case FAST_INT:
              if (typeof value === 'number' && Number.isSafeInteger(value)) {
                f[field.index] = value + 0; // -0 is the integer 0
                continue;
              }
              break;
            case FAST_NUM:
              if (typeof value === 'number' && (Number.isSafeInteger(value) || !Number.isInteger(value))) {
                f[field.index] = value;
                continue;
              }
              break;
            case FAST_STRING:
              if (typeof value === 'string') {
                f[field.index] = value;
                continue;
              }
              break;
            case FAST_BOOL:
              if (typeof value === 'boolean') {
                f[field.index] = value;
                continue;
              }
              break;
          }
        }
        const v = registry.deserialize(value, field.type);
        if (v !== undefined) f[field.index] = v;
      }
    } else {
      throw new WireTypeError(registry.mapsObjects ? 'a JSON object' : 'a list of keys and values', json);
    }
    return def.finishRead(f);
  }

  private _readField(registry: SerializerRegistry, f: unknown[], key: string, json: unknown): void {
    if (json === null || json === undefined) return;
    const field = this._def.byKey.get(key);
    if (field === undefined) return;
    const v = registry.deserialize(json, field.type);
    if (v !== undefined) f[field.index] = v;
  }
}

/** Reserved names that a field may not take (they are the builder's and the value's own members). */
const RESERVED = new Set([
  'replace',
  'update',
  'build',
  'has',
  'unset',
  'rebuild',
  'toBuilder',
  'equals',
  'hashCode',
  'toString',
  'toJSON',
  'constructor',
]);

/**
 * Declares a model: its class name (also its wire name) and its fields in key order. Options: `bare`
 * for single-field anyOf wrappers that travel as the bare JSON value.
 */
export function defineModel<const N extends string, const F extends FieldTable>(
  className: N,
  table: F,
  options: { bare?: boolean } = {},
): ModelClass<N, F> {
  const fields: Field[] = Object.entries(table).map(([name, s], index) => {
    if (RESERVED.has(name) || name.startsWith('_'))
      throw new Error(`${className}: reserved field name ${name}`);
    const kind = s.type.kind;
    return {
      index,
      name,
      key: s.key,
      type: s.presence === 'required' ? s.type : s.type.withNullable(true),
      presence: s.presence,
      secret: s.secret,
      hasDefault: s.hasDefault,
      defaultValue:
        s.hasDefault && Array.isArray(s.defaultValue)
          ? Object.freeze([...(s.defaultValue as unknown[])])
          : s.defaultValue,
      composite: kind === 'model' ? COMPOSITE_MODEL : kind === 'FrozenList' ? COMPOSITE_LIST : COMPOSITE_NONE,
      fast: FAST_BY_KIND[kind] ?? FAST_NONE,
    };
  });
  const def = new ModelDef(className, fields, options.bare ?? false);

  class Value extends ModelValueBase {}
  class Builder extends ModelBuilderBase {}
  Object.defineProperty(Value, 'name', { value: className });
  Object.defineProperty(Builder, 'name', { value: `${className}Builder` });
  Object.defineProperty(Value.prototype, '_def', { value: def });
  Object.defineProperty(Builder.prototype, '_def', { value: def });
  for (const field of fields) {
    const i = field.index;
    Object.defineProperty(Value.prototype, field.name, {
      get(this: ModelValueBase) {
        return this._f[i];
      },
      enumerable: true,
    });
    Object.defineProperty(Builder.prototype, field.name, {
      get(this: ModelBuilderBase) {
        this._detach();
        const v = this._p[i];
        return v === undefined && field.composite !== COMPOSITE_NONE ? this._createComposite(field) : v;
      },
      set(this: ModelBuilderBase, v: unknown) {
        this._detach();
        this._p[i] =
          field.composite === COMPOSITE_NONE
            ? v === null
              ? undefined
              : v
            : toCompositeBuilder(field, def, v);
      },
      enumerable: true,
    });
  }
  def.Value = Value;
  def.Builder = Builder;

  const factory = (updates?: (b: never) => void): ModelValueBase => {
    const b = def.newBuilder();
    updates?.(b as never);
    return b.build();
  };
  const type = new TypeDescriptor('model', {
    name: className,
    target: () => factory as unknown as ModelTarget,
  });
  const serializer = new ModelSerializer(def, type);
  Object.defineProperty(factory, 'name', { value: className });
  Object.assign(factory, {
    className,
    wireName: className,
    type,
    serializer,
    fields: Object.freeze(fields.map(({ composite: _c, fast: _f, ...info }) => Object.freeze(info))),
    _def: def,
    newBuilder: () => def.newBuilder(),
    _defaults: (b: ModelBuilderBase) => {
      b._detach();
      def.applyDefaults(b._p);
    },
    isValue: (x: unknown) => x instanceof ModelValueBase && x._def === def,
  });
  return factory as unknown as ModelClass<N, F>;
}
