// The type vocabulary of model declarations: `t.int`, `t.list(t.model(() => Parcel))`, ...
import type { AnyOfValue } from './any_of_value';
import type { CalendarDate } from './calendar_date';
import type { EnumStatics } from './enum_type';
import type { FrozenList, FrozenListBuilder } from './frozen_list';
import type { ModelClass, ModelBuilder, ModelValue } from './model';
import type { OpaqueJson } from './opaque_json';
import { TypeDescriptor } from './type_descriptor';
import type { WireTypeTarget } from './type_descriptor';
import type { UtcDateTime } from './utc_date_time';

type ElementValue<T> = T extends TypeDescriptor<infer V, infer _B, infer _C> ? V : never;

const int = new TypeDescriptor<number, number, false>('int', { name: 'int' });
const num = new TypeDescriptor<number, number, false>('num', { name: 'num' });
const bool = new TypeDescriptor<boolean, boolean, false>('bool', { name: 'bool' });
const string = new TypeDescriptor<string, string, false>('String', { name: 'String' });
const dateTime = new TypeDescriptor<UtcDateTime, UtcDateTime, false>('DateTime', { name: 'DateTime' });
const date = new TypeDescriptor<CalendarDate, CalendarDate, false>('Date', { name: 'Date' });
const opaque = new TypeDescriptor<OpaqueJson, OpaqueJson, false>('OpaqueJson', { name: 'OpaqueJson' });

export const t = {
  /** 64-bit integer on the wire; safe integers (±(2^53-1)) in memory. */
  int,
  /** Integer or real. */
  num,
  bool,
  string,
  /** `UtcDateTime`, wire name "DateTime". */
  dateTime,
  /** `CalendarDate`, wire name "Date". */
  date,
  /** Any JSON value, held unchanged. */
  opaque,
  /** `FrozenList<E>`; its builder property is a `FrozenListBuilder<E>`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list<E extends TypeDescriptor<any, any, any>>(element: E) {
    return new TypeDescriptor<FrozenList<ElementValue<E>>, FrozenListBuilder<ElementValue<E>>, true>(
      'FrozenList',
      {
        name: 'FrozenList',
        args: [element],
      },
    );
  },
  /** A nested model, referenced lazily so model files may import each other in any order. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  model<M extends ModelClass<any, any>>(target: () => M) {
    type V = M extends ModelClass<infer N, infer F> ? ModelValue<N, F> : never;
    type B = M extends ModelClass<infer N, infer F> ? ModelBuilder<N, F> : never;
    return new TypeDescriptor<V, B, true>('model', { target: target as () => WireTypeTarget });
  },
  /** An enumeration declared with `defineEnum`. */
  enum<V>(e: EnumStatics<string, V>): TypeDescriptor<V, V, false> {
    return e.type;
  },
  /** The value of an anyOf wrapper over the given alternatives, in order. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  anyOf(...alternatives: TypeDescriptor<any, any, any>[]) {
    return new TypeDescriptor<AnyOfValue, AnyOfValue, false>('AnyOf', { name: 'AnyOf', args: alternatives });
  },
} as const;
