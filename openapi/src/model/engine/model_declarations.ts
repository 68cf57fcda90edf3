// Model declarations: the field entries of a model table (`required`, `optional`, `nullable`, `secret`)
// and the TypeScript types of values, builders and model classes derived from a table.
import type { FrozenList } from './frozen_list';
import type { NumberKind } from './number_text';
import type { TypeDescriptor, WireSerializer, WireTypeTarget } from './type_descriptor';

export type { NumberKind };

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

export type FieldTable = Readonly<Record<string, FieldDeclaration>>;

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
  /**
   * Sets a number property with its kind. Plain assignment gives `integer`; `real` keeps a whole
   * number written as a real ("2.0"). An `int` property takes only `integer`.
   */
  setNumber(name: NumberPropertyName<F>, value: number, kind: NumberKind): void;
  /** The text form of the properties that are set (secrets redacted). */
  toString(): string;
}

/** The property names of a table whose values are numbers (`num` and `int` fields). */
export type NumberPropertyName<F extends FieldTable> = {
  [K in keyof F]: F[K] extends FieldDeclaration<infer T, Presence>
    ? TypeValue<T> extends number
      ? K & string
      : never
    : never;
}[keyof F];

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
