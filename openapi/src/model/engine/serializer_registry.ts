// The serializer registry: finds the serializer for each type descriptor, reads and writes values
// through it, wraps read failures at every level, and runs the plugins.
import { AnyOfValue } from './any_of_value';
import { CalendarDate } from './calendar_date';
import {
  DateTimeFormatError,
  InvalidArgumentError,
  StateError,
  UnsupportedOperationError,
  WireReadError,
  WireTypeError,
} from './errors';
import type { FrozenListBuilder } from './frozen_list';
import { FrozenList } from './frozen_list';
import { JsonNumberLexeme, LEXEME_MARK_CODE, markedLexeme, parseJsonDocument } from './json_text';
import { numberJson, realMarksMade, unmarkReals } from './number_text';
import { adoptOpaqueJson, toOpaqueJson } from './opaque_json';
import type { TypeDescriptor, TypeKind, WireSerializer } from './type_descriptor';
import { UtcDateTime } from './utc_date_time';

/** A step run after every write and before every read, at every level. */
export interface SerializerPlugin {
  readonly name: string;
  afterWrite?(json: unknown, type: TypeDescriptor): unknown;
  beforeRead?(json: unknown, type: TypeDescriptor): unknown;
}

/**
 * Turns the flat key/value lists of model values into JSON objects (member order = key order) and
 * reads JSON objects as such lists, null members left out. The model serializers produce and consume
 * the object form directly when this plugin is present, so its steps have no separate pass.
 */
export class JsonMapPlugin implements SerializerPlugin {
  readonly name = 'JsonMapPlugin';
  readonly typeKey = '$';
  readonly valueKey = '';
}

type Descriptorish = TypeDescriptor | { readonly type: TypeDescriptor };

function descriptorOf(typeOrSerializer: Descriptorish): TypeDescriptor {
  return 'kind' in typeOrSerializer ? typeOrSerializer : typeOrSerializer.type;
}

export class SerializerRegistry {
  /** Serializers by wire name ("int", "ParcelQuery", ...). */
  readonly serializers: ReadonlyMap<string, WireSerializer>;
  /** List-builder factories by the text of the list descriptor without the nullable mark. */
  readonly builderFactories: ReadonlyMap<string, () => FrozenListBuilder<unknown>>;
  readonly plugins: readonly SerializerPlugin[];
  /** Whether model values travel as JSON objects (a JsonMapPlugin is present). */
  readonly mapsObjects: boolean;
  /** @internal Whether int, num, String and bool use the standard serializers (model readers may inline them). */
  readonly standardScalars: boolean;
  /**
   * @internal True on the readers that `readingView(true, ...)` gives: there a text that starts
   * with `LEXEME_MARK` (U+009C) is a number lexeme that the fast text reader marked.
   */
  readonly marksLexemes: boolean = false;
  /**
   * @internal True on the readers of `readJsonText`: the tree was parsed for this one read, so lists
   * and opaque JSON take its arrays and objects over instead of copying them.
   */
  readonly ownsTree: boolean = false;
  /**
   * @internal True only on the writer that `writeJsonText` uses: there a whole number of kind
   * `real` is written as a marked text (see `numberJson`), turned into "2.0" once the text is made.
   */
  readonly marksReals: boolean = false;
  /** @internal Whether model writers may put int, num, String and bool values in without a call. */
  readonly inlinesScalarWrites: boolean;
  private readonly _afterWrite: readonly SerializerPlugin[];
  private readonly _beforeRead: readonly SerializerPlugin[];
  private readonly _cache = new Map<TypeDescriptor, WireSerializer>();
  private readonly _views: (SerializerRegistry | undefined)[] = [];
  private readonly _base: SerializerRegistry | undefined = undefined;
  private _realWriter: SerializerRegistry | undefined;

  /** @internal Use `SerializerRegistryBuilder`. */
  constructor(
    serializers: ReadonlyMap<string, WireSerializer>,
    builderFactories: ReadonlyMap<string, () => FrozenListBuilder<unknown>>,
    plugins: readonly SerializerPlugin[],
  ) {
    this.serializers = serializers;
    this.builderFactories = builderFactories;
    this.plugins = plugins;
    this.mapsObjects = plugins.some((p) => p instanceof JsonMapPlugin);
    this.standardScalars =
      this._beforeReadless(plugins) &&
      serializers.get('int') === intSerializer &&
      serializers.get('num') === numSerializer &&
      serializers.get('String') === stringSerializer &&
      serializers.get('bool') === boolSerializer;
    this._afterWrite = plugins.filter((p) => p.afterWrite !== undefined);
    this._beforeRead = plugins.filter((p) => p.beforeRead !== undefined);
    this.inlinesScalarWrites =
      this._afterWrite.length === 0 &&
      serializers.get('int') === intSerializer &&
      serializers.get('num') === numSerializer &&
      serializers.get('String') === stringSerializer &&
      serializers.get('bool') === boolSerializer;
  }

  private _beforeReadless(plugins: readonly SerializerPlugin[]): boolean {
    return plugins.every((p) => p.beforeRead === undefined);
  }

  /**
   * @internal This registry reading with the given flags: `marked` for a tree of `parseJsonDocument`
   * whose lossy numbers are marked, `owned` for a tree that no one else holds.
   */
  readingView(marked: boolean, owned: boolean): SerializerRegistry {
    const base = this._base ?? this;
    const index = (marked ? 2 : 0) + (owned ? 1 : 0);
    if (index === 0) return base;
    base._views[index] ??= Object.create(base, {
      marksLexemes: { value: marked },
      ownsTree: { value: owned },
      _base: { value: base },
    }) as SerializerRegistry;
    return base._views[index];
  }

  /**
   * Reads JSON text as `type`, keeping each number's lexical kind: an `int` given 3.0 fails, an
   * integer beyond ±(2^53-1) fails instead of being rounded, and a `num` given 2.0 keeps the kind
   * `real`. Throws a SyntaxError for malformed text and the read errors of `deserialize` otherwise.
   */
  readJsonText(text: string, typeOrSerializer: Descriptorish): unknown {
    const document = parseJsonDocument(text);
    return this.readingView(document.marked, true).deserialize(document.tree, typeOrSerializer);
  }

  /**
   * JSON text of `value` written as `type`, as `serialize` writes it, except that a whole number
   * of kind `real` keeps its fraction ("2.0"). An absent value gives "null".
   */
  writeJsonText(value: unknown, typeOrSerializer: Descriptorish): string {
    this._realWriter ??= Object.create(this, {
      marksReals: { value: true },
      _base: { value: this._base ?? this },
    }) as SerializerRegistry;
    const marks = realMarksMade();
    const text = JSON.stringify(this._realWriter.serialize(value, typeOrSerializer));
    return realMarksMade() === marks ? text : unmarkReals(text);
  }

  /** The serializer for a descriptor; models and enumerations not registered by name use their own. */
  serializerFor(type: TypeDescriptor): WireSerializer {
    let s = this._cache.get(type);
    if (s === undefined) {
      s = this.serializers.get(SERIALIZER_KEY[type.kind] ?? type.root) ?? type.target?.serializer;
      if (s === undefined) throw new StateError(`No serializer for ${type.toString()}`);
      this._cache.set(type, s);
    }
    return s;
  }

  /** Writes `value` as JSON (objects, arrays, scalars); an absent value gives null. */
  serialize(value: unknown, typeOrSerializer: Descriptorish): unknown {
    if (value === undefined || value === null) return null;
    const type = descriptorOf(typeOrSerializer);
    let json = this.serializerFor(type).serialize(this, value, type);
    for (const p of this._afterWrite) json = p.afterWrite?.(json, type);
    return json;
  }

  /**
   * Reads a JSON value (as parsed by `parseJsonText` or JSON.parse) as `type`. Null gives undefined.
   * Failures are wrapped in WireReadError naming `type`; date-time format errors pass unwrapped.
   */
  deserialize(json: unknown, typeOrSerializer: Descriptorish): unknown {
    const type = descriptorOf(typeOrSerializer);
    if (this.marksLexemes && typeof json === 'string' && json.charCodeAt(0) === LEXEME_MARK_CODE)
      json = markedLexeme(json);
    for (const p of this._beforeRead) json = p.beforeRead?.(json, type);
    if (json === null || json === undefined) return undefined;
    const s = this.serializerFor(type);
    try {
      return s.deserialize(this, json, type);
    } catch (e) {
      if (e instanceof DateTimeFormatError) throw e;
      throw new WireReadError(type, e);
    }
  }

  /**
   * @internal `deserialize` for a JSON value that is not null and holds no mark, whose serializer the
   * caller already found, on a registry without plugins that rewrite JSON before reading: the model
   * and list readers' way to nested records, lists and scalars that are not inlined.
   */
  deserializeWith(serializer: WireSerializer, json: unknown, type: TypeDescriptor): unknown {
    try {
      return serializer.deserialize(this, json, type);
    } catch (e) {
      if (e instanceof DateTimeFormatError) throw e;
      throw new WireReadError(type, e);
    }
  }

  /** A new empty builder for a registered list type; an unregistered one is a programming error. */
  newListBuilder<T = unknown>(listType: TypeDescriptor): FrozenListBuilder<T> {
    const factory = this.builderFactories.get(listType.withNullable(false).toString());
    if (factory === undefined) throw new StateError(`No builder factory for ${listType.toString()}`);
    return factory() as FrozenListBuilder<T>;
  }

  toBuilder(): SerializerRegistryBuilder {
    return new SerializerRegistryBuilder(this);
  }
}

export class SerializerRegistryBuilder {
  private readonly _serializers: Map<string, WireSerializer>;
  private readonly _factories: Map<string, () => FrozenListBuilder<unknown>>;
  private readonly _plugins: SerializerPlugin[];

  constructor(from?: SerializerRegistry) {
    this._serializers = new Map(from?.serializers ?? []);
    this._factories = new Map(from?.builderFactories ?? []);
    this._plugins = [...(from?.plugins ?? [])];
  }

  /** Adds (or replaces) a serializer under its wire name. */
  add(serializer: WireSerializer): this {
    this._serializers.set(serializer.wireName, serializer);
    return this;
  }

  addAll(serializers: Iterable<WireSerializer>): this {
    for (const s of serializers) this.add(s);
    return this;
  }

  /** Registers a list-builder factory under the descriptor, nullable or not. */
  addBuilderFactory(listType: TypeDescriptor, factory: () => FrozenListBuilder<unknown>): this {
    this._factories.set(listType.withNullable(false).toString(), factory);
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    this._plugins.push(plugin);
    return this;
  }

  build(): SerializerRegistry {
    return new SerializerRegistry(new Map(this._serializers), new Map(this._factories), [...this._plugins]);
  }
}

// The built-in kinds are registered under these wire names.
const SERIALIZER_KEY: Partial<Record<TypeKind, string>> = {
  int: 'int',
  num: 'num',
  bool: 'bool',
  String: 'String',
  DateTime: 'DateTime',
  Date: 'Date',
  OpaqueJson: 'OpaqueJson',
  FrozenList: 'FrozenList',
  AnyOf: 'AnyOf',
};

function scalar<V>(
  wireName: string,
  serialize: (value: V) => unknown,
  deserialize: (json: unknown) => V,
): WireSerializer<V> {
  return { wireName, serialize: (_r, v) => serialize(v), deserialize: (_r, json) => deserialize(json) };
}

export const intSerializer = scalar<number>(
  'int',
  (v) => v,
  (json) => {
    if (typeof json === 'number' && Number.isSafeInteger(json)) return json + 0; // -0 is the integer 0
    if (json instanceof JsonNumberLexeme) {
      throw new WireTypeError(
        json.isReal ? 'an integer without fraction or exponent' : 'an integer within ±(2^53-1)',
        json,
      );
    }
    throw new WireTypeError(typeof json === 'number' ? 'an integer within ±(2^53-1)' : 'an integer', json);
  },
);

const NON_FINITE: Readonly<Record<string, number>> = { NaN: NaN, INF: Infinity, '-INF': -Infinity };

export const numSerializer = scalar<number>(
  'num',
  (v) => numberJson(v, false),
  (json) => {
    if (typeof json === 'number') {
      if (Number.isInteger(json) && !Number.isSafeInteger(json))
        throw new WireTypeError('a number within ±(2^53-1)', json);
      return json;
    }
    if (json instanceof JsonNumberLexeme) {
      if (json.isReal) return json.value;
      throw new WireTypeError('a number within ±(2^53-1)', json);
    }
    if (typeof json === 'string' && Object.prototype.hasOwnProperty.call(NON_FINITE, json))
      return NON_FINITE[json] as number;
    throw new WireTypeError('a number', json);
  },
);

export const boolSerializer = scalar<boolean>(
  'bool',
  (v) => v,
  (json) => {
    if (typeof json === 'boolean') return json;
    throw new WireTypeError('a boolean', json);
  },
);

export const stringSerializer = scalar<string>(
  'String',
  (v) => v,
  (json) => {
    if (typeof json === 'string') return json;
    throw new WireTypeError('a text', json);
  },
);

/** The base registry's date-time form: microseconds since the epoch as an integer. */
export const standardDateTimeSerializer = scalar<UtcDateTime>(
  'DateTime',
  (v) => v.epochMicroseconds,
  (json) =>
    UtcDateTime.fromEpochMicroseconds(
      intSerializer.deserialize(undefined as never, json, undefined as never),
    ),
);

/** ISO-8601 text in UTC; the registry the application uses reads and writes date-times with this. */
export const utcDateTimeSerializer = scalar<UtcDateTime>(
  'DateTime',
  (v) => {
    if (!v.isUtc) throw new InvalidArgumentError('Must be in utc for serialization.', 'dateTime', v);
    return v.toIsoString();
  },
  (json) => {
    if (typeof json !== 'string') throw new WireTypeError('a date-time text', json);
    return UtcDateTime.parse(json).toUtc();
  },
);

export const dateSerializer = scalar<CalendarDate>(
  'Date',
  (v) => v.toString(),
  (json) => {
    if (typeof json !== 'string') throw new WireTypeError('a date text', json);
    return CalendarDate.parse(json);
  },
);

export const opaqueJsonSerializer: WireSerializer<unknown> = {
  wireName: 'OpaqueJson',
  serialize: (_r, v) => v,
  deserialize: (registry, json) =>
    registry.ownsTree
      ? adoptOpaqueJson(json, registry.marksLexemes)
      : toOpaqueJson(json, registry.marksLexemes),
};

export const frozenListSerializer: WireSerializer<FrozenList<unknown>> = {
  wireName: 'FrozenList',
  serialize(registry, value, type) {
    const element = type.args[0] as TypeDescriptor;
    if (!registry.inlinesScalarWrites) return value.map((v) => registry.serialize(v, element));
    // Without plugins, every item goes straight to the element's serializer.
    const s = registry.serializerFor(element);
    const out: unknown[] = [];
    for (const v of value.asArray) out.push(s.serialize(registry, v, element));
    return out;
  },
  deserialize(registry, json, type) {
    if (!Array.isArray(json)) throw new WireTypeError('a JSON array', json);
    const element = type.args[0] as TypeDescriptor;
    // An array of a tree parsed for this read alone becomes the list's own storage.
    const out = registry.ownsTree ? json : new Array<unknown>(json.length);
    // Without plugins that rewrite JSON, every item but a marked number goes straight to the
    // element's serializer.
    const direct = registry.standardScalars ? registry.serializerFor(element) : undefined;
    const marked = registry.marksLexemes;
    for (let i = 0; i < json.length; i++) {
      const item: unknown = json[i];
      if (item === null || item === undefined)
        throw new InvalidArgumentError(`List item ${i} is null.`, 'item', item);
      out[i] =
        direct !== undefined &&
        !(marked && typeof item === 'string' && item.charCodeAt(0) === LEXEME_MARK_CODE)
          ? registry.deserializeWith(direct, item, element)
          : registry.deserialize(item, element);
    }
    return FrozenList._adopt(Object.freeze(out) as unknown[]);
  },
};

export const anyOfSerializer: WireSerializer<AnyOfValue> = {
  wireName: 'AnyOf',
  serialize(registry, value) {
    const position = value.position;
    if (position < 0) throw new InvalidArgumentError('An anyOf value holds nothing.', 'anyOf', value);
    const alternative = value.alternatives[position] as TypeDescriptor;
    const held = value.held[position];
    if (registry.marksReals && value.numberKind === 'real' && alternative.kind === 'num')
      return numberJson(held as number, true);
    return registry.serialize(held, alternative);
  },
  deserialize(registry, json, type) {
    const held: unknown[] = [];
    let any = false;
    // Every alternative reads the same JSON, so none may take it over.
    const reader = registry.readingView(registry.marksLexemes, false);
    for (const alternative of type.args) {
      let v: unknown;
      try {
        v = reader.deserialize(json, alternative);
      } catch {
        v = undefined;
      }
      held.push(v);
      if (v !== undefined) any = true;
    }
    if (!any)
      throw new UnsupportedOperationError(
        `failed to deserialize to any of the provided types: ${type.toString()}`,
      );
    return new AnyOfValue(
      type.args,
      held,
      json instanceof JsonNumberLexeme && json.isReal ? 'real' : undefined,
    );
  },
};
