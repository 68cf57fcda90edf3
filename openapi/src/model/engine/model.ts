// Models: immutable wire values and their copy-on-write builders, each declared once as a table of
// fields. One generic implementation serves every model; the TypeScript types of values and builders
// are derived from the declaration.
import { TypeDescriptor } from './type_descriptor';
import type { FieldTable, ModelClass } from './model_declarations';
import {
  COMPOSITE_LIST,
  COMPOSITE_MODEL,
  COMPOSITE_NONE,
  FAST_BY_KIND,
  FAST_NONE,
  ModelBuilderBase,
  ModelDef,
  ModelValueBase,
  toCompositeBuilder,
} from './model_runtime';
import type { Field, ModelTarget } from './model_runtime';
import { ModelSerializer } from './model_serializer';

export * from './model_declarations';
export { ModelBuilderBase, ModelDef, ModelValueBase } from './model_runtime';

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
  'setNumber',
]);

// Number kinds are bits of one integer per value.
const MAX_NUM_FIELDS = 31;

/**
 * Declares a model: its class name (also its wire name) and its fields in key order. Options: `bare`
 * for single-field anyOf wrappers that travel as the bare JSON value.
 */
export function defineModel<const N extends string, const F extends FieldTable>(
  className: N,
  table: F,
  options: { bare?: boolean } = {},
): ModelClass<N, F> {
  let numFields = 0;
  const fields: Field[] = Object.entries(table).map(([name, s], index) => {
    if (RESERVED.has(name) || name.startsWith('_'))
      throw new Error(`${className}: reserved field name ${name}`);
    const kind = s.type.kind;
    if (kind === 'num' && ++numFields > MAX_NUM_FIELDS)
      throw new Error(`${className}: more than ${MAX_NUM_FIELDS} num fields`);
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
      kindBit: kind === 'num' ? 1 << (numFields - 1) : 0,
      serializerFrom: undefined,
      serializer: undefined,
    };
  });
  const defaultKindBits = fields.reduce((bits, f) => (f.hasDefault ? bits | f.kindBit : bits), 0);
  const def = new ModelDef(className, fields, options.bare ?? false);

  // An explicit constructor: the implicit one passes its arguments on as a rest array.
  class Value extends ModelValueBase {
    constructor(f: unknown[], kinds: number) {
      super(f, kinds);
    }
  }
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
        this._k &= ~field.kindBit;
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
    fields: Object.freeze(
      fields.map(({ composite: _c, fast: _f, kindBit: _k, serializerFrom: _m, serializer: _s, ...info }) =>
        Object.freeze(info),
      ),
    ),
    _def: def,
    newBuilder: () => def.newBuilder(),
    _defaults: (b: ModelBuilderBase) => {
      b._detach();
      def.applyDefaults(b._p);
      b._k &= ~defaultKindBits;
    },
    isValue: (x: unknown) => x instanceof ModelValueBase && x._def === def,
  });
  return factory as unknown as ModelClass<N, F>;
}
