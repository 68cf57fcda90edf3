// Descriptors of wire types: what every read and write is told to expect. Model and enumeration
// descriptors resolve their target lazily so model files may reference each other in any order.
import type { SerializerRegistry } from './serializer_registry';

export type TypeKind =
  | 'int'
  | 'num'
  | 'bool'
  | 'String'
  | 'DateTime'
  | 'Date'
  | 'OpaqueJson'
  | 'FrozenList'
  | 'AnyOf'
  | 'model'
  | 'enum';

/** A serializer of one wire type: the registry passes itself so nested values go back through it. */
export interface WireSerializer<V = unknown> {
  readonly wireName: string;
  serialize(registry: SerializerRegistry, value: V, type: TypeDescriptor): unknown;
  deserialize(registry: SerializerRegistry, json: unknown, type: TypeDescriptor): V;
}

/** What a model or enumeration descriptor points at. */
export interface WireTypeTarget {
  readonly wireName: string;
  readonly serializer: WireSerializer;
}

declare const phantom: unique symbol;

/**
 * `V` is the value type, `B` the type of a builder property of this type and `C` whether the property
 * is composite (a nested builder or a list builder, created on first read).
 */
export class TypeDescriptor<V = unknown, B = V, C extends boolean = boolean> {
  declare readonly [phantom]?: [V, B, C];
  readonly kind: TypeKind;
  readonly args: readonly TypeDescriptor[];
  readonly nullable: boolean;
  private readonly _name: string | undefined;
  private readonly _resolve: (() => WireTypeTarget) | undefined;
  private _target: WireTypeTarget | undefined;
  private _text: string | undefined;

  constructor(
    kind: TypeKind,
    options: {
      name?: string;
      args?: readonly TypeDescriptor[];
      nullable?: boolean;
      target?: () => WireTypeTarget;
    } = {},
  ) {
    this.kind = kind;
    this.args = options.args ?? [];
    this.nullable = options.nullable ?? false;
    this._name = options.name;
    this._resolve = options.target;
  }

  /** The root type's name: "int", "FrozenList", "ParcelQuery", ... */
  get root(): string {
    return this._name ?? this.target?.wireName ?? this.kind;
  }

  /** The model or enumeration this descriptor names; undefined for the built-in kinds. */
  get target(): WireTypeTarget | undefined {
    if (this._target === undefined && this._resolve !== undefined) this._target = this._resolve();
    return this._target;
  }

  /** The same type with the given nullable flag. */
  withNullable(nullable: boolean): TypeDescriptor<V, B, C> {
    if (nullable === this.nullable) return this;
    return new TypeDescriptor<V, B, C>(this.kind, {
      name: this._name,
      args: this.args,
      nullable,
      target: this._resolve,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TypeDescriptor)) return false;
    if (this.kind !== other.kind || this.nullable !== other.nullable || this.root !== other.root)
      return false;
    if (this.args.length !== other.args.length) return false;
    return this.args.every((a, i) => a.equals(other.args[i]));
  }

  get hashCode(): number {
    let h = 0;
    const s = this.toString();
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    return h & 0x1fffffff;
  }

  toString(): string {
    if (this._text === undefined) {
      const args = this.args.length > 0 ? `<${this.args.map((a) => a.toString()).join(', ')}>` : '';
      this._text = `${this.root}${args}${this.nullable ? '?' : ''}`;
    }
    return this._text;
  }
}
