// The serializer that every model shares: writes a value's fields in table order and reads JSON objects
// (or flat key/value lists) back into values, taking plain fields straight from parsed JSON.
import { InvalidArgumentError, WireTypeError } from './errors';
import type { SerializerRegistry } from './serializer_registry';
import type { TypeDescriptor, WireSerializer } from './type_descriptor';
import { FAST_BOOL, FAST_INT, FAST_NUM, FAST_STRING, ModelValueBase } from './model_runtime';
import type { Field, ModelDef } from './model_runtime';

/** @internal */
export class ModelSerializer implements WireSerializer<ModelValueBase> {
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
