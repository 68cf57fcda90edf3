// Closed enumerations: singleton members with a name and a wire value, declared once as a table.
import { InvalidArgumentError } from './errors';
import { hashString } from './hash';
import { TypeDescriptor } from './type_descriptor';
import type { WireSerializer, WireTypeTarget } from './type_descriptor';
import type { SerializerRegistry } from './serializer_registry';

export class EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly wireValue: string;
  readonly index: number;
  readonly hashCode: number;

  /** @internal Members are made only by `defineEnum`. */
  constructor(enumName: E, name: N, wireValue: string, index: number) {
    this.enumName = enumName;
    this.name = name;
    this.wireValue = wireValue;
    this.index = index;
    this.hashCode = hashString(`${enumName}.${name}`);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): N {
    return this.name;
  }

  toJSON(): N {
    return this.name;
  }
}

type MemberTable = Readonly<Record<string, string>>;

export type EnumType<E extends string, M extends MemberTable> = {
  readonly [K in keyof M & string]: EnumMember<E, K>;
} & EnumStatics<E, EnumMember<E, keyof M & string>>;

export interface EnumStatics<E extends string, V> extends WireTypeTarget {
  readonly enumName: E;
  /** The members in declaration order. */
  readonly values: readonly V[];
  /** The member of that name; an InvalidArgumentError whose message is the name otherwise. */
  valueOf(name: string): V;
  readonly type: TypeDescriptor<V, V, false>;
  readonly serializer: WireSerializer<V> & { readonly type: TypeDescriptor<V, V, false> };
}

/** The member type of an enumeration declared with `defineEnum`. */
export type EnumValue<T> = T extends EnumStatics<string, infer V> ? V : never;

class EnumSerializer<V extends EnumMember> implements WireSerializer<V> {
  readonly wireName: string;
  /** The enumeration's descriptor, so the serializer can stand in for it in registry calls. */
  declare type: TypeDescriptor<V, V, false>;
  private readonly _byWire: ReadonlyMap<string, V>;
  private readonly _valueOf: (name: string) => V;

  constructor(wireName: string, byWire: ReadonlyMap<string, V>, valueOf: (name: string) => V) {
    this.wireName = wireName;
    this._byWire = byWire;
    this._valueOf = valueOf;
  }

  serialize(_registry: SerializerRegistry, value: V): unknown {
    if (!(value instanceof EnumMember) || value.enumName !== this.wireName) {
      throw new InvalidArgumentError(`Not a member of ${this.wireName}`, 'value', value);
    }
    return value.wireValue;
  }

  deserialize(_registry: SerializerRegistry, json: unknown): V {
    if (typeof json !== 'string') return this._valueOf('');
    return this._byWire.get(json) ?? this._valueOf(json);
  }
}

/**
 * Declares an enumeration: `{ memberName: 'wire value', ... }` in declaration order. Member names must
 * not be `values`, `valueOf`, `type`, `serializer`, `enumName` or `wireName`.
 */
export function defineEnum<const E extends string, const M extends MemberTable>(
  enumName: E,
  members: M,
): EnumType<E, M> {
  type V = EnumMember<E, keyof M & string>;
  const values: V[] = [];
  const byName = new Map<string, V>();
  const byWire = new Map<string, V>();
  for (const [name, wire] of Object.entries(members)) {
    const member = new EnumMember(enumName, name, wire, values.length) as V;
    values.push(member);
    byName.set(name, member);
    byWire.set(wire, member);
  }
  Object.freeze(values);
  const valueOf = (name: string): V => {
    const m = byName.get(name);
    if (m === undefined) throw new InvalidArgumentError(name, 'name', name);
    return m;
  };
  const serializer = new EnumSerializer<V>(enumName, byWire, valueOf);
  const result: Record<string, unknown> = {};
  for (const m of values) result[m.name] = m;
  const statics: Omit<EnumStatics<E, V>, 'type'> = {
    enumName,
    wireName: enumName,
    values,
    valueOf,
    serializer,
  };
  Object.assign(result, statics);
  const type = new TypeDescriptor<V, V, false>('enum', {
    name: enumName,
    target: () => result as unknown as WireTypeTarget,
  });
  serializer.type = type;
  Object.defineProperty(result, 'type', { value: type, enumerable: false });
  return Object.freeze(result) as unknown as EnumType<E, M>;
}
