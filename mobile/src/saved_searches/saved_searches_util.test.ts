/*
 * Pins down how a parcel query becomes a short summary and how that summary becomes the name a
 * search is saved under. The first table feeds partial query fields through the fixture and
 * compares the finished text exactly, so a change of wording, order or number format shows up as a
 * failed row. The later tests build summaries of a known length from one long keyword to reach the
 * 100-unit limit, then try the cutting helper by itself on small strings.
 */
import { LaundryTypeEnum, ParcelTypeEnum } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QueryFields } from '../../test/fixtures/parcel_query_fixture';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { cutWithoutSplittingSurrogatePair, SavedSearchesUtil } from './saved_searches_util';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => platform.dispose());

const summary = (fields: QueryFields) => SavedSearchesUtil.summarizeParcelQuery(parcelQuery(fields));

describe('the summary of a search', () => {
  // Many rows set `parcelTypes` to '' so that the kinds part drops out and the part under test
  // stands alone. Left absent, the kinds read "all types of listings", but only while no part
  // comes before them: with 3 beds and 2 baths two parts exist already, so the summary ends after
  // "2.0+ baths". In the first row beds, baths, kinds and price make four parts, so the price
  // gives way to "...".
  it.each<[string, QueryFields, string]>([
    [
      'four parts keep three and "..."',
      { minBeds: 2, minBaths: 1.5, parcelTypes: 'condo,land', maxPrice: 500000 },
      '2+ bdrm, 1.5+ baths, condos/land, ...',
    ],
    [
      'three parts stay whole',
      { minBeds: 2, minBaths: 1.5, parcelTypes: 'condo' },
      '2+ bdrm, 1.5+ baths, condos',
    ],
    ['nothing set, kinds absent', {}, 'all types of listings'],
    ['nothing set, kinds ""', { parcelTypes: '' }, ''],
    ['kinds "" but a parcel_type', { parcelType: ParcelTypeEnum.condo, parcelTypes: '' }, 'condos'],
    ['parcel_type alone', { parcelType: ParcelTypeEnum.land }, 'land'],
    [
      'favorites and a kind without a word',
      { showFavoritesOnly: true, parcelTypes: 'rental' },
      'my favorites',
    ],
    ['a kind without a word first', { parcelTypes: 'farm,commercial' }, 'all types of listings'],
    ['a piece that names no kind', { parcelTypes: 'townhouse,' }, 'all types of listings'],
    [
      'every kind word',
      { parcelTypes: 'singleFamily,condo,land,multiFamily,mobileHome,rental' },
      'single family/condos/land/multi-family/mobile home',
    ],
    ['only a minimum price', { parcelTypes: '', minPrice: 300000, maxPrice: 0 }, 'over $300,000'],
    [
      'only a maximum price',
      { parcelTypes: '', minPrice: undefined, maxPrice: 750000 },
      'less than $750,000',
    ],
    [
      'a price range',
      { parcelTypes: '', minPrice: 1250000, maxPrice: 2000000 },
      'between $1,250,000 and $2,000,000',
    ],
    // Fractional fields print whole values with ".0"; whole-number fields print plain.
    ['whole baths', { minBeds: 3, minBaths: 2 }, '3+ bdrm, 2.0+ baths'],
    ['whole miles', { parcelTypes: '', maxMilesToTrainStation: 1 }, 'within 1.0 miles of a train station'],
    [
      'a quarter mile',
      { parcelTypes: '', maxMilesToTrainStation: 0.25 },
      'within 0.25 miles of a train station',
    ],
    [
      'kilometres only without miles',
      { parcelTypes: '', maxKilometersToTrainStation: 2, maxMilesToTrainStation: 0 },
      'within 2.0 kilometers of a train station',
    ],
    [
      'miles before kilometres',
      { parcelTypes: '', maxKilometersToTrainStation: 2, maxMilesToTrainStation: 0.5 },
      'within 0.5 miles of a train station',
    ],
    [
      'lot and parking',
      { parcelTypes: '', minLotSize: 2, minParkingSpots: 1 },
      'with 2+ acres, with 1+ parking spots',
    ],
    ['a fractional lot', { parcelTypes: '', minLotSize: 0.25 }, 'with 0.25+ acres'],
    [
      'the flags in order',
      { parcelTypes: '', waterfront: true, patio: true, view: true },
      'with a view, with a patio, on the waterfront',
    ],
    ['a pool', { parcelTypes: '', hasPool: true }, 'with a pool'],
    ['one keyword', { parcelTypes: '', keywords: 'pool' }, 'with keyword "pool"'],
    ['keywords as typed', { parcelTypes: '', keywords: 'pool, garden' }, 'with keywords "pool", " garden"'],
    ['empty keyword pieces', { parcelTypes: '', keywords: 'a,,b' }, 'with keywords "a", "", "b"'],
    [
      'filters the summary leaves out',
      {
        maxHoaFeePerMonth: 200,
        evCharger: true,
        mustHaveGarageParking: true,
        laundryType: LaundryTypeEnum.unit,
        hasVirtualTour: true,
        showRentalListings: true,
      },
      'all types of listings',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(summary(fields)).toBe(expected);
  });
});

describe('the name a search is saved under', () => {
  // Gives keywords that bring the whole summary to the wanted length: the wording around them
  // takes 15 units, so 130 asks for 115 letters. They hold no comma, which keeps them one piece
  // and the word "keyword" singular.
  const longKeywords = (summaryLength: number) => 'k'.repeat(summaryLength - 'with keyword ""'.length);

  it('is the typed name as typed, else the summary cut to 100', () => {
    const query = parcelQuery({ parcelTypes: '', keywords: longKeywords(130) });
    // Proves the summary really exceeds the limit; with a shorter one the comparison with
    // `slice(0, 100)` would hold without any cut.
    expect(SavedSearchesUtil.summarizeParcelQuery(query)).toHaveLength(130);
    expect(SavedSearchesUtil.nameToSave('', query)).toBe(
      SavedSearchesUtil.summarizeParcelQuery(query).slice(0, 100),
    );
    // A space, 98 letters and a space make exactly 100 units, so this shows both that a name at
    // the limit is kept whole and that its outer spaces are not trimmed.
    const typed = ` ${'n'.repeat(98)} `;
    expect(SavedSearchesUtil.nameToSave(typed, query)).toBe(typed);
    // No part at all joins to empty text, so a name to save can be empty.
    expect(SavedSearchesUtil.nameToSave('', parcelQuery({ parcelTypes: '' }))).toBe('');
  });

  it('never ends in half of a surrogate pair, which could not be sent', () => {
    // The house emoji takes units 99 and 100 of the summary.
    const keywords = `${'k'.repeat(99 - 'with keyword "'.length)}🏠 garden`;
    // Counted from zero, the emoji's halves sit at 99 and 100. A plain cut to 100 units would keep
    // the first half alone, so the cut steps back to 99.
    const query = parcelQuery({ parcelTypes: '', keywords });
    const name = SavedSearchesUtil.nameToSave('', query);
    expect(name).toHaveLength(99);
    // `encodeURIComponent` throws a URIError on a lone surrogate, so this fails if the cut ever
    // splits the pair.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });

  // The house emoji is two units long. Cutting "a🏠" to 2 would end on its first half, so only "a"
  // is left, while "🏠b" cut to 2 ends on the second half and keeps the emoji. A limit of 0 must
  // not look at the unit before the cut, as there is none.
  it.each([
    ['ab', 5, 'ab'],
    ['abc', 2, 'ab'],
    ['a🏠', 2, 'a'],
    ['🏠b', 2, '🏠'],
    ['a🏠', 3, 'a🏠'],
    ['abc', 0, ''],
  ])('cuts "%s" to %i units as "%s"', (text, units, cut) => {
    expect(cutWithoutSplittingSurrogatePair(text, units)).toBe(cut);
  });
});
