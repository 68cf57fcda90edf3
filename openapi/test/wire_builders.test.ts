// Values and builders: copy on write, the build algorithm and its error precedence, equality, hash and
// the text form, checked on the search records and on small models declared here.
import { describe, expect, it } from 'vitest';
import {
  combineHashes,
  defineModel,
  FrozenList,
  FrozenListBuilder,
  InvalidFieldValueError,
  NestedModelError,
  nullable,
  optional,
  ParcelCluster,
  ParcelQuery,
  ParcelQueryRequest,
  required,
  RequiredFieldError,
  secret,
  t,
  textFormDepth,
  writeJsonText,
} from '../src';
import { thrownBy } from './wire_helpers';

/**
 * Typed by the four bounds alone, so it can be passed directly as a build callback or called
 * inside a larger one. It sets all that ParcelQuery requires.
 */
const bounds = (b: {
  minLatitude?: number;
  maxLatitude?: number;
  minLongitude?: number;
  maxLongitude?: number;
}) => {
  b.minLatitude = 42.1;
  b.maxLatitude = 42.5;
  b.minLongitude = -71.3;
  b.maxLongitude = -70.9;
};

/**
 * The smallest nested model: one required and one optional field, so its only possible
 * missing-field error is on id.
 */
const Leaf = defineModel('Leaf', {
  id: required('id', t.int),
  label: optional('label', t.string),
});
/**
 * Mixes the field kinds the tests below need. The name stands before the leaf on purpose: the
 * error precedence test relies on a plain required field that comes earlier in the table than a
 * nested one.
 */
const Branch = defineModel('Branch', {
  name: required('name', t.string),
  leaf: required(
    'leaf',
    t.model(() => Leaf),
  ),
  spare: optional(
    'spare',
    t.model(() => Leaf),
  ),
  tags: required('tags', t.list(t.string)),
  notes: optional('notes', t.list(t.string)),
  token: secret(optional('token', t.string)),
  blob: nullable('blob', t.string),
  amount: optional('amount', t.num),
});

describe('copy on write', () => {
  const q = ParcelQuery(bounds);

  it('rebuild that touches nothing returns the identical value; one that only reads returns an equal copy', () => {
    expect(q.rebuild(() => {})).toBe(q);
    // Reading a property is enough to lose identity: the result is a new object, though equal and
    // with the same hash. Code that uses identity to detect changes should not read through a
    // builder needlessly.
    const read = q.rebuild((b) => void b.keywords);
    expect(read).not.toBe(q);
    expect(read.equals(q)).toBe(true);
    expect(read.hashCode).toBe(q.hashCode);
  });

  it('building twice without a change gives the identical value, after a change a new one', () => {
    const b = q.toBuilder();
    b.minPrice = 5;
    const first = b.build();
    // After a build the builder remembers its result and returns it until the next change. Setting
    // 6 must then produce a new value and leave the first at 5.
    expect(b.build()).toBe(first);
    b.minPrice = 6;
    expect(b.build()).not.toBe(first);
    expect(first.minPrice).toBe(5);
  });

  it('toBuilder does not show the defaults through: an unset keyword stays unset', () => {
    // Defaults belong to new builders only. A builder made from a value copies what is there, so a
    // keyword that was removed stays removed through later rebuilds instead of turning back into
    // ''.
    const unset = q.rebuild((b) => (b.keywords = undefined));
    expect(unset.keywords).toBeUndefined();
    expect(unset.rebuild((b) => (b.minPrice = 1)).keywords).toBeUndefined();
    expect(unset.equals(q)).toBe(false);
  });

  it('a nested builder got through the outer builder is shared with it', () => {
    const rb = ParcelQueryRequest.newBuilder();
    // Reading the property creates the nested builder and keeps it, so changes made to it
    // afterwards reach the outer build without assigning it back.
    const qb = rb.parcelQuery;
    bounds(qb);
    qb.keywords = 'garden';
    expect(rb.build().parcelQuery.keywords).toBe('garden');
    const mine = ParcelQuery.newBuilder();
    // Assigned before it is filled: the outer builder must hold this very builder, since a copy
    // taken here would lack the bounds and fail the build below.
    rb.parcelQuery = mine;
    bounds(mine);
    mine.minBeds = 3;
    expect(rb.build().parcelQuery.minBeds).toBe(3);
  });

  it('a nested value read back through a rebuilt outer value is the very same object until touched', () => {
    const r = ParcelQueryRequest((b) => (b.parcelQuery = q.toBuilder()));
    // An unchanged builder returns the value it came from, so the query passes through the request
    // without being copied, and again through a rebuild of another field.
    expect(r.parcelQuery).toBe(q);
    expect(r.rebuild((b) => (b.pageNum = 2)).parcelQuery).toBe(q);
  });

  it('has() answers without creating the nested or list builder; reading creates it', () => {
    const b = Branch.newBuilder();
    // Asking with has must not act like a read. If it created the list builder, the build below
    // would give an empty list instead of undefined.
    expect(b.has('notes')).toBe(false);
    expect(b.has('spare')).toBe(false);
    b.name = 'n';
    b.leaf.id = 1;
    const none = b.build();
    expect(none.notes).toBeUndefined();
    // This bare read has a lasting effect: notes now has a builder and will build to an empty
    // list. Only unset makes it absent again.
    void b.notes;
    expect(b.has('notes')).toBe(true);
    expect(b.build().notes?.length).toBe(0);
    b.unset('notes');
    expect(b.build().notes).toBeUndefined();
  });
});

describe('build', () => {
  it('a request whose query was never set fails on parcelQuery around the first unset bound', () => {
    // Nothing is set, yet the required query is still built, from a builder with no bounds. The
    // outer error names the property and its inner error names the field that caused it.
    const e = thrownBy(() => ParcelQueryRequest(() => {}));
    expect(e).toBeInstanceOf(NestedModelError);
    expect(e).toMatchObject({ className: 'ParcelQueryRequest', propertyName: 'parcelQuery' });
    const inner = (e as NestedModelError).inner;
    expect(inner).toBeInstanceOf(RequiredFieldError);
    expect(inner).toMatchObject({ className: 'ParcelQuery', propertyName: 'minLatitude' });
    expect(String(e)).toContain('parcelQuery');
    expect(String(e)).toContain('minLatitude');
  });

  it('the first failing nested build wins over an earlier unset plain field', () => {
    // Both the name and the leaf's id are missing. The nested failure is reported although name
    // comes first in the table, so nested builds take precedence over missing plain fields.
    const e = thrownBy(() => Branch(() => {}));
    expect(e).toMatchObject({ className: 'Branch', propertyName: 'leaf' });
    expect((e as NestedModelError).inner).toMatchObject({ className: 'Leaf', propertyName: 'id' });
    // Once the leaf is complete, the missing name is reported as a plain RequiredFieldError with
    // nothing nested in it.
    const plain = thrownBy(() => Branch((b) => (b.leaf.id = 1)));
    expect(plain).toBeInstanceOf(RequiredFieldError);
    expect(plain).toMatchObject({ className: 'Branch', propertyName: 'name' });
  });

  it('names the first unset required field in table order and keeps the properties for a retry', () => {
    const b = ParcelCluster.newBuilder();
    // The price is set but comes third in the table, so latitude and then longitude are reported.
    // A failed build must not clear the builder; the price is still 1 after two failures.
    b.minPrice = 1;
    expect(thrownBy(() => b.build())).toMatchObject({ propertyName: 'latitude' });
    b.latitude = 1;
    expect(thrownBy(() => b.build())).toMatchObject({ propertyName: 'longitude' });
    expect(b.minPrice).toBe(1);
  });

  it('a required list never set builds empty; an optional one stays absent', () => {
    const v = Branch((b) => {
      b.name = 'n';
      b.leaf.id = 1;
    });
    // Neither list was touched. The required one builds to an empty list, whereas an absent
    // optional list or model remains undefined and can be told apart from an empty one.
    expect(v.tags.length).toBe(0);
    expect(v.notes).toBeUndefined();
    expect(v.spare).toBeUndefined();
  });

  // The int limit is the safe integer range: 2 ** 53 is one more than the largest allowed value. A
  // text of digits is refused, not converted.
  it.each([
    ['a fraction in an int', 1850.5],
    ['an int beyond 2^53', 2 ** 53],
    ['a text in an int', '3'],
    ['NaN in an int', NaN],
  ])('refuses %s', (_label, bad) => {
    // The cast only satisfies the compiler, so the refusal tested here happens at run time. The
    // bounds are set first, or a missing bound could be reported instead of the price.
    const e = thrownBy(() => ParcelQuery((b) => (bounds(b), (b.minPrice = bad as number))));
    expect(e).toBeInstanceOf(InvalidFieldValueError);
    expect(e).toMatchObject({ className: 'ParcelQuery', propertyName: 'minPrice' });
  });

  it('a list holding null fails the outer build as a nested failure of that list', () => {
    const e = thrownBy(() =>
      Branch((b) => {
        b.name = 'n';
        b.leaf.id = 1;
        b.tags.add(null as unknown as string);
      }),
    );
    // The error names the outer model and the list property, so a caller can locate the list but
    // not the position of the null.
    expect(e).toMatchObject({ className: 'Branch', propertyName: 'tags' });
  });
});

describe('equality and hash', () => {
  it('1 and 1.0 are equal and hash alike; 1 is written as an integer', () => {
    const a = ParcelQuery((b) => (bounds(b), (b.minBaths = 1)));
    // In JavaScript 1.0 is the same number as 1, so no trace of the fraction can remain in
    // equality, hash or written text.
    const b = ParcelQuery((x) => (bounds(x), (x.minBaths = 1.0)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(writeJsonText(a, ParcelQuery)).toContain('"min_baths":1,');
  });

  it('is never equal to a builder, or to another model with the same fields', () => {
    // Same field names, types and wire keys as Leaf, under another model. Equality has to look at
    // the model too, not just at the fields.
    const Twin = defineModel('Twin', { id: required('id', t.int), label: optional('label', t.string) });
    const leaf = Leaf((b) => (b.id = 1));
    expect(leaf.equals(Twin((b) => (b.id = 1)))).toBe(false);
    expect(leaf.equals(leaf.toBuilder())).toBe(false);
  });

  it('lists compare element by element in order, and hash with the stated combination', () => {
    expect(FrozenList.of(1, 2).equals(FrozenList.of(1, 2))).toBe(true);
    expect(FrozenList.of(1, 2).equals(FrozenList.of(2, 1))).toBe(false);
    // Fixed results for the hash. Any change to the combination breaks them, and it would also
    // change the cluster marker ids, which contain a hash.
    expect(FrozenList.of(true).hashCode).toBe(357361987);
    expect(FrozenList.of(true, false).hashCode).toBe(422122158);
    expect(FrozenList.of().hashCode).toBe(0);
    expect(FrozenList.of(1, 2, 3).hashCode).toBe(1964623);
    expect(FrozenList.of(-1).hashCode).toBe(97342612);
    // Same result as the list of true and false above: in the combination true counts as 1231 and
    // false as 1237.
    expect(combineHashes([1231, 1237])).toBe(422122158);
  });

  it('hashes stay 29-bit and non-negative for large and negative fields', () => {
    const h = ParcelQuery((b) => {
      bounds(b);
      // These values lie far outside 32 bits, with one negative and one that is no int at all. The
      // hash must still fall between 0 and 2 ** 29 - 1.
      b.id = Number.MAX_SAFE_INTEGER;
      b.minPrice = -Number.MAX_SAFE_INTEGER;
      b.minLotSize = 1e300;
    }).hashCode;
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 29);
  });

  it('every field takes part: values differing in any one field are unequal', () => {
    const base = ParcelQuery(bounds);
    // Three samples stand for the table: its first key, its last key and a required bound. The id
    // goes from unset to 1, so presence alone also counts.
    for (const change of [
      (b: ReturnType<typeof ParcelQuery.newBuilder>) => (b.id = 1),
      (b: ReturnType<typeof ParcelQuery.newBuilder>) => (b.dontSaveToSearchHistory = true),
      (b: ReturnType<typeof ParcelQuery.newBuilder>) => (b.maxLongitude = 0),
    ]) {
      expect(base.rebuild(change).equals(base)).toBe(false);
    }
  });
});

describe('text form', () => {
  const v = Branch((b) => {
    b.name = 'n';
    b.leaf.id = 7;
    b.tags.replace(['a', 'b']);
    b.token = 'sesame-1234';
  });

  it('leaves out absent fields, indents nested values two spaces deeper and redacts secrets', () => {
    // The spare leaf, notes, blob and amount are unset and have no line, even the blob, whose kind
    // is written as null in JSON. The leaf's own fields are indented by four spaces, and a list
    // stays on one line.
    expect(v.toString()).toBe(
      [
        'Branch {',
        '  name=n,',
        '  leaf=Leaf {',
        '    id=7,',
        '  },',
        '  tags=[a, b],',
        '  token=<redacted>,',
        '}',
      ].join('\n'),
    );
    // The builder's text form and JSON.stringify must hide the token as well. Only writeJsonText,
    // which produces the data actually sent, contains it in full.
    expect(v.toBuilder().toString()).not.toContain('sesame');
    expect(JSON.stringify(v)).not.toContain('sesame');
    expect(writeJsonText(v, Branch)).toContain('"token":"sesame-1234"');
  });

  it('restores the indentation when producing a field text throws', () => {
    const bad = {
      toString: () => {
        throw new Error('boom');
      },
    };
    const Holder = defineModel('Holder', { inner: required('inner', t.opaque) });
    // The held object has no members of its own and inherits a toString that throws, so the
    // failure occurs in the middle of producing the field's text.
    const h = Holder((b) => (b.inner = Object.create(bad) as never));
    expect(() => h.toString()).toThrow('boom');
    // The depth is shared between calls. If the throw left it raised, the next text form would
    // start too deep, which the leaf's two-space indentation below rules out.
    expect(textFormDepth()).toBe(0);
    expect(Leaf((b) => (b.id = 1)).toString()).toBe('Leaf {\n  id=1,\n}');
  });
});

describe('FrozenListBuilder', () => {
  it('shares the list storage until changed and rebuilds the same list when unchanged', () => {
    const list = FrozenList.of('a', 'b');
    const b = list.toBuilder();
    // An unchanged builder hands back the original list itself. The first change must copy the
    // storage, or list would gain the 'c' too.
    expect(b.build()).toBe(list);
    b.add('c');
    const changed = b.build();
    expect(changed.toArray()).toEqual(['a', 'b', 'c']);
    expect(list.toArray()).toEqual(['a', 'b']);
    expect(b.build()).toBe(changed);
    // The storage now belongs to the list just built, so this change has to copy once more;
    // changed keeps its three items.
    b.removeAt(0);
    expect(changed.length).toBe(3);
    expect(b.build().toArray()).toEqual(['b', 'c']);
  });

  it('takes lists, arrays and builders in a list property', () => {
    const v = Branch((b) => {
      b.name = 'n';
      b.leaf.id = 1;
      // The builder is assigned as it is, filled from an array, to a list property that had none
      // before.
      b.notes = new FrozenListBuilder(['x']);
    });
    expect(v.notes?.toArray()).toEqual(['x']);
  });
});
