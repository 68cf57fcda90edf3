// Single-field anyOf wrappers that travel as the bare JSON value (no object around it).
import { AnyOfValue } from './any_of_value';
import { defineModel, required, secret } from './model';
import type { ModelClass, ModelValue } from './model';
import type { TypeDescriptor } from './type_descriptor';
import { t } from './wire_types';

type AnyOfFields = { readonly anyOf: ReturnType<typeof required<ReturnType<typeof t.anyOf>>> };

export type AnyOfModelClass<N extends string> = ModelClass<N, AnyOfFields> & {
  /** The wrapper holding `value` under the alternative at `position`. */
  hold(position: number, value: unknown): ModelValue<N, AnyOfFields>;
  readonly alternatives: readonly TypeDescriptor[];
};

/**
 * Declares an anyOf wrapper: one required field `anyOf` holding an `AnyOfValue` over `alternatives`
 * (tried in this order when read). `secret` redacts the held value in text forms.
 */
export function defineAnyOfModel<const N extends string>(
  className: N,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  alternatives: readonly TypeDescriptor<any, any, any>[],
  options: { secret?: boolean } = {},
): AnyOfModelClass<N> {
  const type = t.anyOf(...alternatives);
  const field = required('', type);
  const model = defineModel(
    className,
    { anyOf: options.secret === true ? secret(field) : field },
    { bare: true },
  );
  return Object.assign(model, {
    alternatives: type.args,
    hold: (position: number, value: unknown) =>
      model((b) => {
        b.anyOf = AnyOfValue.of(type.args, position, value);
      }),
  });
}
