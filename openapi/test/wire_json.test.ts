// The registry and the JSON text boundary: scalar rules, lossless number reading, lists, anyOf, opaque
// JSON, descriptors and the registry chain, on small hand-written texts.
import { describe, expect, it } from 'vitest';
import {
  AnyOfValue,
  baseSerializers,
  defineModel,
  FrozenList,
  InvalidArgumentError,
  JsonNumberLexeme,
  LaundryTypeEnum,
  ListOfPointsJsonInnerInner,
  LocationInner,
  numberKind,
  optional,
  Parcel,
  parseJsonText,
  parseJsonTextLossless,
  ParcelQuery,
  readJsonText,
  required,
  serializers,
  SortKeyEnum,
  standardSerializers,
  StateError,
  t,
  UnsupportedOperationError,
  WalkScore,
  WireReadError,
  WireTypeError,
  writeJsonText,
} from '../src';
import type { TypeDescriptor } from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

/**
 * All fields are optional, so a case can give one member only. This is also why the failure chains
 * below show nullable types such as "int?".
 */
const Sample = defineModel('Sample', {
  count: optional('count', t.int),
  amount: optional('amount', t.num),
  flag: optional('flag', t.bool),
  label: optional('label', t.string),
  items: optional('items', t.list(t.int)),
});

// Every number case runs on both readers: the fast path (JSON.parse with the lossy numbers marked)
// and the full lossless reader that it falls back to.
const readers: Array<
  [string, <V>(text: string, type: { readonly type: TypeDescriptor<V, unknown, boolean> }) => V]
> = [
  ['fast path', (text, type) => readJsonText(text, type)],
  [
    'lossless reader',
    <V>(text: string, type: { readonly type: TypeDescriptor<V, unknown, boolean> }) =>
      standardSerializers.deserialize(parseJsonTextLossless(text), type) as V,
  ],
];

// The parameter hides the imported readJsonText, so the same test bodies run once on each reader.
describe.each(readers)('number reading (%s)', (_reader, readJsonText) => {
  // The limits are the largest integers that a double holds without ambiguity. Since toBe tells 0
  // from -0, the second row also proves that the sign of an integer zero is dropped.
  it.each([
    ['{"count":3}', 3],
    ['{"count":-0}', 0],
    ['{"count":9007199254740991}', 9007199254740991],
    ['{"count":-9007199254740991}', -9007199254740991],
  ])('an int reads %s', (text, expected) => {
    expect(readJsonText(text, Sample).count).toBe(expected);
  });

  // The written form decides, not the value: 3.0 and 1e2 are whole but are refused for their
  // fraction or exponent. Plain integers beyond 9007199254740991 in size are refused because they
  // may have been rounded.
  it.each([
    '{"count":3.0}',
    '{"count":3.00}',
    '{"count":1e2}',
    '{"count":1E+2}',
    '{"count":1.5e1}',
    '{"count":3.5}',
    '{"count":9007199254740992}',
    '{"count":-9007199254740993}',
    '{"count":123456789012345678901234567890}',
    '{"count":"3"}',
    '{"count":true}',
  ])('an int refuses %s', (text) => {
    const chain = readFailureChain(() => readJsonText(text, Sample));
    // The outer level is the model and the next is the field, whose type carries the question mark
    // because it is optional.
    expect(chain.types).toEqual(['Sample', 'int?']);
    expect(chain.inner).toBeInstanceOf(WireTypeError);
  });

  // A fraction makes a number real, and a real may be rounded: 9007199254740993.0 is read as
  // 9007199254740992. The three quoted names stand for values that JSON numbers can't express. The
  // check by toBe also works for NaN, which it treats as equal to itself.
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['3.5', 3.5],
    ['-12.000', -12],
    ['123456789012345.0', 123456789012345],
    ['-1234567890123456.00', -1234567890123456],
    ['9007199254740993.0', 9007199254740992],
    ['1e-3', 0.001],
    ['"NaN"', NaN],
    ['"INF"', Infinity],
    ['"-INF"', -Infinity],
  ])('a num reads %s', (json, expected) => {
    expect(readJsonText(`{"amount":${json}}`, Sample).amount).toBe(expected);
  });

  // The special names must match exactly, so "nan" and "Infinity" fail, and a quoted "3" is not
  // converted. The bare 9007199254740993 is an unsafe integer, whereas the same digits with ".0"
  // are accepted above.
  it.each(['"nan"', '"Infinity"', '"3"', 'false', '9007199254740993'])('a num refuses %s', (json) => {
    expect(readFailureChain(() => readJsonText(`{"amount":${json}}`, Sample)).types).toEqual([
      'Sample',
      'num?',
    ]);
  });

  it.each([
    [3, '3'],
    [3.5, '3.5'],
    [NaN, '"NaN"'],
    [Infinity, '"INF"'],
    [-Infinity, '"-INF"'],
  ])('a num holding %s is written as %s', (amount, json) => {
    expect(
      writeJsonText(
        Sample((b) => (b.amount = amount)),
        Sample,
      ),
    ).toBe(`{"amount":${json}}`);
  });

  it('texts that look like lossy numbers inside strings do not change what is read', () => {
    // The label holds a fraction, an exponent, a bracketed number, a clock time and a long id. A
    // search for lossy numbers that did not skip strings would alter one of them.
    const text =
      '{"label":"2.0 baths, built 1e3 years ago: 3.0, [4.0] at 14:05:00.000Z, id 12345678901234567","count":7}';
    expect(readJsonText(text, Sample)).toMatchObject({
      count: 7,
      label: (JSON.parse(text) as { label: string }).label,
    });
  });

  // Several texts include a number that the fast path would mark. Marking must not repair a bad
  // text: in the last case, a number turned into a text could otherwise pass for a member name.
  it.each(['{"a":1,}', '{"a":01.0}', '[1.0', '{"a":"\u0001"}', '{"a":1.0} x', '{a:1.0}', '{"a":"x", 1.0]'])(
    'malformed text %j fails as a syntax error',
    (text) => {
      expect(() => readJsonText(text, Sample)).toThrow(SyntaxError);
    },
  );

  // A fraction or an exponent makes the kind real, and a whole real is written with ".0": 1e2
  // becomes 100.0. For 1e21 the number's own text already has an exponent, so nothing is added.
  // When the key repeats, the last member settles both value and kind.
  it.each([
    ['{"amount":2.0}', 'real', '{"amount":2.0}'],
    ['{"amount":2.000}', 'real', '{"amount":2.0}'],
    ['{"amount":2}', 'integer', '{"amount":2}'],
    ['{"amount":2.5}', 'real', '{"amount":2.5}'],
    ['{"amount":1e2}', 'real', '{"amount":100.0}'],
    ['{"amount":-0.0}', 'real', '{"amount":-0.0}'],
    ['{"amount":-0}', 'integer', '{"amount":0}'],
    ['{"amount":1e21}', 'real', '{"amount":1e+21}'],
    ['{"amount":2.0,"amount":3}', 'integer', '{"amount":3}'],
    ['{"amount":3,"amount":2.0}', 'real', '{"amount":2.0}'],
  ])('a num read from %s has the kind %s and is written back as %s', (text, kind, written) => {
    const value = readJsonText(text, Sample);
    expect(numberKind(value, 'amount')).toBe(kind);
    expect(writeJsonText(value, Sample)).toBe(written);
    // Plain assignment does not carry over the real kind, so a read 2.0 and an assigned 2 are
    // written differently yet compare equal: the kind takes no part in equality.
    expect(value.equals(Sample((b) => (b.amount = value.amount)))).toBe(true);
  });
});

// U+009C is the character that the fast path marks lossy numbers with: a text that holds it, as it
// is or spelled as an escape, must read as the text it is, and never pass for a number.
const Marks = defineModel('Marks', {
  amount: optional('amount', t.num),
  other: optional('other', t.num),
  label: optional('label', t.string),
});

describe.each(readers)('texts that hold the mark character (%s)', (_reader, readJsonText) => {
  // A single backslash in these literals puts the character itself into the JSON, and a double one
  // spells it as a JSON escape. Four backslashes give an escaped backslash followed by plain
  // "u009c", which holds no mark character at all and must not be taken for one.
  it.each([
    ['as it is, before a real', '{"label":"\u009c2.0","amount":2.0}'],
    ['spelled, before a real', '{"label":"\\u009c2.0","amount":2.0}'],
    ['spelled in capitals, after a real', '{"amount":2.0,"label":"x\\u009C"}'],
    ['as an escaped backslash and "u009c"', '{"label":"a\\\\u009c","amount":2.0}'],
    ['among other escapes', '{"label":"\\u0000 \\" 3.0, \\n\\u00e9","amount":1e2}'],
  ])('%s: the text is kept and the real read as a real', (_case, text) => {
    const value = readJsonText(text, Marks);
    // JSON.parse knows nothing of marks, so it serves as the reference for the text and for the
    // number.
    expect(value.label).toBe((JSON.parse(text) as { label: string }).label);
    expect([value.amount, numberKind(value, 'amount')]).toEqual([
      (JSON.parse(text) as { amount: number }).amount,
      'real',
    ]);
  });

  // The real in "other" gives the fast path something to mark in the same text. The last row has
  // no lossy number, so it covers a text in which nothing needs marking.
  it.each([
    ['as it is, beside a real', '{"amount":"\u009c2.0","other":2.0}'],
    ['spelled, beside a real', '{"amount":"\\u009c2.0","other":2.0}'],
    ['as it is, alone', '{"amount":"\u009c2.0"}'],
  ])('a num given a text that starts with it (%s) refuses the text', (_case, text) => {
    // The failure belongs to the num field: the reader saw a text there, not the number 2.
    expect(readFailureChain(() => readJsonText(text, Marks)).types).toEqual(['Marks', 'num?']);
  });

  it('a text that looks like a mark is written and read back unchanged beside a whole real', () => {
    const value = Marks((b) => {
      // The kind is given explicitly because a plain assignment of 2 would be written as 2,
      // without the fraction that this test needs beside the label.
      b.setNumber('amount', 2, 'real');
      b.label = '\u009c2.0';
    });
    const text = writeJsonText(value, Marks);
    expect(text).toBe('{"amount":2.0,"label":"\u009c2.0"}');
    const read = readJsonText(text, Marks);
    expect(read.equals(value)).toBe(true);
    expect(numberKind(read, 'amount')).toBe('real');
  });
});

describe('the trees of the two readers', () => {
  // The spaces, escapes, nested empty containers and each kind of scalar exercise the hand-written
  // reader against JSON.parse. Index 4 of the list is an integer that no double can hold.
  const text =
    ' { "a" : [ 1 , -2.5 , 3.0 , 1e2 , 9007199254740993 , "x\\"y\\u00e9\\n" , true , false , null , {} , [] ] ,' +
    ' "__proto__" : { "b" : 0.1 } } ';
  const plain = JSON.parse(text) as { a: unknown[] };

  it('agree with JSON.parse on everything but the lossy lexemes', () => {
    for (const tree of [parseJsonTextLossless(text), parseJsonText(text)] as Array<{ a: unknown[] }>) {
      // A lexeme keeps the source spelling, the numeric value and a flag that is true when a
      // fraction or exponent was written.
      expect(tree.a[2]).toEqual(new JsonNumberLexeme('3.0', 3, true));
      expect(tree.a[3]).toEqual(new JsonNumberLexeme('1e2', 100, true));
      // Replacing each lexeme by its value must give just what JSON.parse gives, so the lexemes
      // are the only difference between the trees.
      const restored = tree.a.map((v) => (v instanceof JsonNumberLexeme ? v.value : v));
      expect(restored).toEqual(plain.a);
      // Plain assignment to "__proto__" would replace the prototype and leave no key. Together
      // these two checks show that the member was stored as an own property.
      expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
      expect(Object.keys(tree)).toEqual(['a', '__proto__']);
    }
  });

  it('differ on an unsafe integer only in form: a lexeme, or the rounded value that every reader refuses', () => {
    // The flag is false because the number was written as an integer. The value is the nearest
    // double, one lower than the text, and the lexeme still has the original digits.
    expect((parseJsonTextLossless(text) as { a: unknown[] }).a[4]).toEqual(
      new JsonNumberLexeme('9007199254740993', 9007199254740992, false),
    );
    // The fast path leaves this number unmarked. Nothing is lost by that, because the rounded
    // value is itself outside the safe range and is refused on that ground.
    expect((parseJsonText(text) as { a: unknown[] }).a[4]).toBe(9007199254740992);
  });
});

describe('other scalars, lists and objects', () => {
  // A null level means that the failure lies in the model itself, with no field level beneath it.
  it.each([
    ['{"flag":"true"}', 'bool?'],
    ['{"flag":1}', 'bool?'],
    ['{"label":5}', 'String?'],
    ['{"items":{"0":1}}', 'FrozenList<int>?'],
    ['{"items":[1,"2"]}', 'FrozenList<int>?'],
    ['[]', null],
    ['"Sample"', null],
  ])('%s fails to read', (text, level) => {
    const chain = readFailureChain(() => readJsonText(text, Sample));
    // An element of the wrong kind fails one level deeper than the list, so the row with the text
    // "2" ends in "int". An object in place of the list fails at the list level.
    expect(chain.types).toEqual(
      level === null ? ['Sample'] : ['Sample', level, ...(text.includes('"2"') ? ['int'] : [])],
    );
  });

  // A refused number is named by its source spelling, "3.0" or "1e2", so the message shows why it
  // did not fit. An object is named only by its kind, even when it has a "text" member of its own.
  it.each([
    ['{"label":{"text":"5"}}', 'Expected a text but got an object.'],
    ['{"flag":{"text":5}}', 'Expected a boolean but got an object.'],
    ['{"count":3.0}', 'Expected an integer without fraction or exponent but got the number 3.0.'],
    ['{"label":1e2}', 'Expected a text but got the number 1e2.'],
  ])('the read error of %s names what was received', (text, message) => {
    expect((readFailureChain(() => readJsonText(text, Sample)).inner as Error).message).toBe(message);
  });

  it('null at the top gives an absent value; a list keeps order and equality of its elements', () => {
    expect(readJsonText('null', Sample)).toBeUndefined();
    const s = readJsonText('{"items":[3,1,2]}', Sample);
    expect(s.items?.toArray()).toEqual([3, 1, 2]);
    expect(s.items?.equals(FrozenList.of(3, 1, 2))).toBe(true);
    expect(writeJsonText(s, Sample)).toBe('{"items":[3,1,2]}');
  });

  it('a key that repeats in one object is read as JSON.parse reads it: the last value wins', () => {
    expect(readJsonText('{"count":1,"count":2}', Sample).count).toBe(2);
    // An int would refuse 1.0, but the later member replaces it while the tree is built, so the
    // typed read never meets it.
    expect(readJsonText('{"count":1.0,"count":2}', Sample).count).toBe(2);
  });
});

describe('anyOf', () => {
  const points = t.list(ListOfPointsJsonInnerInner.type);

  it('a number point is held as a number, a text point as a text, both written back unchanged', () => {
    const list = readJsonText('[42.36, "-71.05", 7, "NaN"]', points);
    // Each point has one slot per alternative, the number first and the text second, and a slot
    // stays undefined when its alternative did not fit.
    const [num, text, whole, nan] = list.toArray();
    expect(num?.anyOf.held).toEqual([42.36, undefined]);
    expect(text?.anyOf.held).toEqual([undefined, '-71.05']);
    expect(whole?.anyOf.value).toBe(7);
    // The text "NaN" is valid both as a number and as a text, so both slots are filled. "-71.05"
    // fills only the text slot, since a quoted number is not a num.
    expect(nan?.anyOf.isHeldAt(0) && nan.anyOf.isHeldAt(1)).toBe(true);
    expect(Number.isNaN(nan?.anyOf.held[0])).toBe(true);
    expect(writeJsonText(list, points)).toBe('[42.36,"-71.05",7,"NaN"]');
  });

  it('a value that fits no alternative fails with the alternatives named', () => {
    const chain = readFailureChain(() => readJsonText('[1, true]', points));
    // The first element is fine, so the chain leads through the list and the element type to the
    // alternatives that refused the boolean. No single alternative is listed as a level.
    expect(chain.types).toEqual([
      'FrozenList<ListOfPointsJsonInnerInner>',
      'ListOfPointsJsonInnerInner',
      'AnyOf<num, String>',
    ]);
    expect(chain.inner).toBeInstanceOf(UnsupportedOperationError);
    expect((chain.inner as Error).message).toBe(
      'failed to deserialize to any of the provided types: AnyOf<num, String>',
    );
  });

  it('a location step is a text or an integer; 1.5 fits neither', () => {
    const steps = t.list(LocationInner.type);
    expect(writeJsonText(readJsonText('["body", 0, "3"]', steps), steps)).toBe('["body",0,"3"]');
    expect(() => readJsonText('[1.5]', steps)).toThrow(WireReadError);
    // 2.0 is whole, but its fraction rules out the integer alternative, and a bare number is not a
    // text.
    expect(() => readJsonText('[2.0]', steps)).toThrow(WireReadError);
  });

  it('equality follows the held positions and values', () => {
    // The first argument is the position of the alternative. The number 1 at position 0 and the
    // text "1" at position 1 are therefore different values.
    const a = ListOfPointsJsonInnerInner.hold(0, 1);
    expect(a.equals(readJsonText('1', ListOfPointsJsonInnerInner))).toBe(true);
    expect(a.equals(ListOfPointsJsonInnerInner.hold(1, '1'))).toBe(false);
    expect(a.hashCode).toBe(readJsonText('1', ListOfPointsJsonInnerInner).hashCode);
    // Position and value are the same here, so only the differing lists of alternatives keep the
    // two apart.
    expect(AnyOfValue.of([t.num], 0, 2).equals(AnyOfValue.of([t.int], 0, 2))).toBe(false);
  });
});

describe('opaque JSON', () => {
  it('is kept as received, null members included, and compared regardless of member order', () => {
    // One text writes 1.0 and the other 1. Opaque JSON holds plain numbers without their spelling,
    // so the two are equal, hash alike and are written as 1.
    const a = readJsonText('{"walk_score_json":{"walk":88,"bike":null,"tags":["a",{"b":1.0}]}}', WalkScore);
    const b = readJsonText('{"walk_score_json":{"tags":["a",{"b":1}],"bike":null,"walk":88}}', WalkScore);
    expect(a.walkScoreJson).toEqual({ walk: 88, bike: null, tags: ['a', { b: 1 }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A member that is null differs from a member that is absent, so leaving out "bike" breaks the
    // equality.
    expect(a.equals(readJsonText('{"walk_score_json":{"walk":88,"tags":["a",{"b":1}]}}', WalkScore))).toBe(
      false,
    );
    expect(writeJsonText(a, WalkScore)).toBe(
      '{"walk_score_json":{"walk":88,"bike":null,"tags":["a",{"b":1}]}}',
    );
  });

  it('holds a "__proto__" member as data', () => {
    const w = readJsonText('{"walk_score_json":{"__proto__":{"polluted":true}}}', WalkScore);
    const held = w.walkScoreJson as Record<string, unknown>;
    expect(Object.keys(held)).toEqual(['__proto__']);
    // The member must stay a key and not become the prototype, or "polluted" would be readable
    // through it. The next check makes sure that the prototype shared by all plain objects was not
    // changed either.
    expect((held as { polluted?: boolean }).polluted).toBeUndefined();
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each(['"text"', '12', 'true', '[1,2]'])('holds a bare %s', (json) => {
    expect(writeJsonText(readJsonText(`{"walk_score_json":${json}}`, WalkScore), WalkScore)).toBe(
      `{"walk_score_json":${json}}`,
    );
  });
});

describe('whose tree a read may take over', () => {
  const text = '{"walk_score_json":{"walk":88,"tags":["a",{"b":1.0}]}}';

  it('a JSON value handed in by the caller is read without a change to it', () => {
    const json = JSON.parse(text) as { walk_score_json: { tags: unknown[] } };
    const listingJson: unknown = JSON.parse(
      '{"id":1,"list_price":2,"pictures":[{"mls_picture_number":1}],"disclosures":["a"]}',
    );
    // The deep copies are taken before the reads, so the strict comparison afterwards reveals a
    // change at any depth.
    const copies = structuredClone([json, listingJson]);
    const w = standardSerializers.deserialize(json, WalkScore) as WalkScore;
    const listing = standardSerializers.deserialize(listingJson, Parcel) as Parcel;
    expect([json, listingJson]).toStrictEqual(copies);
    expect(Object.isFrozen(json.walk_score_json)).toBe(false);
    // The caller still owns its tree and may change it, so the model must hold a separate, equal
    // object. Freezing the caller's object instead would break later changes, which the check
    // before this one rules out.
    expect(w.walkScoreJson).not.toBe(json.walk_score_json);
    expect(listing.pictures.get(0).mlsPictureNumber).toBe(1);
  });

  it('held opaque JSON read from text is frozen all the way down', () => {
    const held = readJsonText(text, WalkScore).walkScoreJson as { tags: [string, { b: number }] };
    // Object.isFrozen looks at one level only, so the object, the list and the object inside the
    // list are each checked.
    expect(Object.isFrozen(held) && Object.isFrozen(held.tags) && Object.isFrozen(held.tags[1])).toBe(true);
    // The 1.0 in the text has become an ordinary number, not a lexeme, inside the held JSON.
    expect(held.tags[1].b).toBe(1);
  });
});

describe('descriptors and registries', () => {
  it('descriptors print and compare by root, arguments and nullable flag', () => {
    // The question mark belongs to the list type and not to its argument, so the nullable flag
    // alone makes two descriptors unequal, as checked below.
    expect(t.list(ParcelQuery.type).withNullable(true).toString()).toBe('FrozenList<ParcelQuery>?');
    expect(t.anyOf(t.string, t.int).toString()).toBe('AnyOf<String, int>');
    expect(t.list(t.int).equals(t.list(t.int))).toBe(true);
    expect(t.list(t.int).equals(t.list(t.int).withNullable(true))).toBe(false);
    expect(t.list(t.int).equals(t.list(t.num))).toBe(false);
    expect(ParcelQuery.fields[1]?.type.toString()).toBe('num');
    expect(ParcelQuery.fields[0]?.type.toString()).toBe('int?');
  });

  it('without the JSON object plugin a value is a flat list of keys and values', () => {
    const s = Sample((b) => {
      b.count = 2;
      // The list field of the builder can be filled without being assigned first.
      b.items.replace([1]);
    });
    const flat = serializers.serialize(s, Sample.type);
    // Names and values alternate, and absent fields leave no entry. This registry reads the same
    // flat form back and refuses an object, even one whose members would fit the model.
    expect(flat).toEqual(['count', 2, 'items', [1]]);
    expect((serializers.deserialize(flat, Sample.type) as typeof s).equals(s)).toBe(true);
    expect(() => serializers.deserialize({ count: 2 }, Sample.type)).toThrow(WireReadError);
  });

  it('makes list builders only for registered list types', () => {
    expect(standardSerializers.newListBuilder(t.list(ListOfPointsJsonInnerInner.type)).length).toBe(0);
    // A nullable list of lists is found as well, so the flag on the requested type does not
    // prevent the lookup.
    expect(
      standardSerializers.newListBuilder(t.list(t.list(ListOfPointsJsonInnerInner.type)).withNullable(true)),
    ).toBeDefined();
    expect(thrownBy(() => standardSerializers.newListBuilder(t.list(t.bool)))).toBeInstanceOf(StateError);
  });

  it('the base registry writes date-times as microseconds; the standard one as ISO text', () => {
    // Both registries use the name "DateTime", so comparing the entries by identity shows that the
    // standard registry put another serializer in its place.
    expect(baseSerializers.serializers.get('DateTime')).not.toBe(
      standardSerializers.serializers.get('DateTime'),
    );
    // This is a lower bound, so adding a model does not break the test, while losing a large part
    // of the registrations does.
    expect(standardSerializers.serializers.size).toBeGreaterThanOrEqual(59 + 7);
    for (const name of [
      'ParcelQuery',
      'SortKeyEnum',
      'TavrinPushNotificationMessage',
      'SessionId',
      'LocationInner',
    ]) {
      expect(standardSerializers.serializers.has(name)).toBe(true);
    }
  });

  it('a required plain field of a model read through a list of unknown keys still fails', () => {
    const Needs = defineModel('Needs', { id: required('id', t.int) });
    // The chain stops at the model: the value of "id" was never there to be read, so there is no
    // "int" level below it.
    expect(readFailureChain(() => readJsonText('[{"x":1}]', t.list(Needs.type))).types).toEqual([
      'FrozenList<Needs>',
      'Needs',
    ]);
  });
});

describe('writing checks the value against the named type', () => {
  // Each write is a function, so nothing is thrown until the test body calls it. A plain object is
  // refused even though its member fits the model, because matching fields do not make it a value
  // of that type. The errors come out bare, without a wrapper per level.
  it.each([
    ['a value of another model', () => writeJsonText(Sample(), ParcelQuery)],
    ['a plain object', () => writeJsonText({ count: 1 }, Sample)],
    ['a member of another enumeration', () => writeJsonText(LaundryTypeEnum.unit, SortKeyEnum)],
  ])('refuses %s', (_label, write) => {
    expect(thrownBy(write)).toBeInstanceOf(InvalidArgumentError);
  });
});
