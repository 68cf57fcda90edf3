// The serializer that every model shares: writes a value's fields in table order and reads JSON objects
// (or flat key/value lists) back into values, taking plain fields straight from parsed JSON.
import { InvalidArgumentError, WireTypeError } from './errors';
import type { TypeDescriptor, WireSerializer } from './type_descriptor';
import { isRealLexeme, LEXEME_MARK_CODE, markedValue } from './json_text';
import { FAST_BOOL, FAST_INT, FAST_NONE, FAST_NUM, FAST_STRING, ModelValueBase } from './model_runtime';
import { numberJson } from './number_text';
import type { SerializerRegistry } from './serializer_registry';
import type { Field, ModelDef } from './model_runtime';

/** The serializer of a field's type in this registry, found once and kept on the field. */
function fieldSerializer(field: Field, registry: SerializerRegistry): WireSerializer {
  if (field.serializerFrom !== registry.serializers) {
    field.serializer = registry.serializerFor(field.type);
    field.serializerFrom = registry.serializers;
  }
  return field.serializer as WireSerializer;
}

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
      const inline = registry.inlinesScalarWrites;
      const kinds = registry.marksReals ? value._k : 0;
      for (const field of def.fields) {
        const v = f[field.index];
        if (v === undefined) {
          if (field.presence === 'nullable') out[field.key] = null;
        } else if (!inline) {
          out[field.key] = registry.serialize(v, field.type);
        } else if (field.fast !== FAST_NONE) {
          // Plain values were checked when the value was built; only a num may need its wire form.
          out[field.key] =
            field.fast === FAST_NUM ? numberJson(v as number, (kinds & field.kindBit) !== 0) : v;
        } else {
          // Without plugins, records, lists, enumerations and date-times go straight to the
          // serializer kept on the field.
          out[field.key] = fieldSerializer(field, registry).serialize(registry, v, field.type);
        }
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
    let kinds = 0;
    if (def.bare) {
      const field = def.fields[0] as Field;
      f[0] = registry.deserialize(json, field.type);
      return def.finishRead(f, 0);
    }
    if (!registry.mapsObjects && Array.isArray(json)) {
      for (let i = 0; i + 1 < json.length; i += 2) {
        const key: unknown = json[i];
        if (typeof key !== 'string') throw new WireTypeError('a text key', key);
        const value: unknown = json[i + 1];
        const field = def.byKey.get(key);
        if (field === undefined || value === null || value === undefined) continue;
        const v = registry.deserialize(value, field.type);
        if (v === undefined) continue;
        f[field.index] = v;
        if (field.kindBit !== 0 && isRealLexeme(value, registry.marksLexemes)) kinds |= field.kindBit;
        else kinds &= ~field.kindBit;
      }
    } else if (registry.mapsObjects && typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const obj = json as Record<string, unknown>;
      const fast = registry.standardScalars;
      const marked = registry.marksLexemes;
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
                kinds &= ~field.kindBit; // a key given twice: the last value decides
                continue;
              }
              // The fast text reader marks integral reals only ("1180.0", "1e2").
              if (marked && typeof value === 'string' && value.charCodeAt(0) === LEXEME_MARK_CODE) {
                f[field.index] = markedValue(value);
                kinds |= field.kindBit;
                continue;
              }
              break;
            case FAST_STRING:
              // A marked lexeme is a number, never a text.
              if (typeof value === 'string' && !(marked && value.charCodeAt(0) === LEXEME_MARK_CODE)) {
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
        let v: unknown;
        if (fast && !(marked && typeof value === 'string' && value.charCodeAt(0) === LEXEME_MARK_CODE)) {
          // Records, lists, opaque JSON, enumerations and date-times: the serializer is kept on the
          // field. A marked number goes through the registry, which turns it back into its lexeme.
          v = registry.deserializeWith(fieldSerializer(field, registry), value, field.type);
        } else {
          v = registry.deserialize(value, field.type);
        }
        if (v === undefined) continue;
        f[field.index] = v;
        if (field.kindBit !== 0) {
          if (isRealLexeme(value, marked)) kinds |= field.kindBit;
          else kinds &= ~field.kindBit;
        }
      }
    } else {
      throw new WireTypeError(registry.mapsObjects ? 'a JSON object' : 'a list of keys and values', json);
    }
    return def.finishRead(f, kinds);
  }
}
