// A search put into a few words ("2+ bdrm, 1.5+ baths, condos/land, ..."): the suggested name of a
// new saved search, and the name it is saved under when the user types none.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelTypeEnum } from '@tavrin/openapi';
import { ParcelTypesUtility } from '../filters/parcel_types_utility';
import { atLeastOneDecimal } from '../util/at_least_one_decimal';
import { Util } from '../util/util';

/** The longest name the server takes, in UTF-16 code units. */
export const MAX_SAVED_SEARCH_NAME_LENGTH = 100;

const MAX_SUMMARY_PARTS = 3;

/** Rentals, farms and commercial property have no word: they add nothing to the summary. */
const KIND_WORDS: ReadonlyMap<ParcelTypeEnum, string> = new Map<ParcelTypeEnum, string>([
  [ParcelTypeEnum.singleFamily, 'single family'],
  [ParcelTypeEnum.condo, 'condos'],
  [ParcelTypeEnum.land, 'land'],
  [ParcelTypeEnum.multiFamily, 'multi-family'],
  [ParcelTypeEnum.mobileHome, 'mobile home'],
]);

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The text's first `maxUnits` UTF-16 code units, one fewer when the cut would keep only the first
 * half of a surrogate pair: a lone half cannot be URL-encoded, so the name could not be sent.
 */
export function cutWithoutSplittingSurrogatePair(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  const end = maxUnits > 0 && isHighSurrogate(text.charCodeAt(maxUnits - 1)) ? maxUnits - 1 : maxUnits;
  return text.slice(0, end);
}

function kindsPart(query: ParcelQuery, partsSoFar: number): string | undefined {
  // Only an explicitly empty "parcel_types" without "parcel_type" drops the part; an absent one
  // can still read "all types of listings".
  if (query.parcelType === undefined && query.parcelTypes === '') return undefined;
  const words: string[] = [];
  for (const kind of ParcelTypesUtility.getAllParcelTypesFromQuery(query)) {
    const word = KIND_WORDS.get(kind);
    if (word !== undefined) words.push(word);
  }
  if (words.length > 0) return words.join('/');
  return partsSoFar === 0 ? 'all types of listings' : undefined;
}

function pricePart(query: ParcelQuery): string | undefined {
  const min = query.minPrice ?? 0;
  const max = query.maxPrice ?? 0;
  if (min > 0 && max > 0) return `between ${Util.prettyPrice(min)} and ${Util.prettyPrice(max)}`;
  if (max > 0) return `less than ${Util.prettyPrice(max)}`;
  if (min > 0) return `over ${Util.prettyPrice(min)}`;
  return undefined;
}

function trainPart(query: ParcelQuery): string | undefined {
  const miles = query.maxMilesToTrainStation ?? 0;
  if (miles > 0) return `within ${atLeastOneDecimal(miles)} miles of a train station`;
  const kilometers = query.maxKilometersToTrainStation ?? 0;
  if (kilometers > 0) return `within ${atLeastOneDecimal(kilometers)} kilometers of a train station`;
  return undefined;
}

function keywordsPart(keywords: string | undefined): string | undefined {
  if (keywords === undefined || keywords === '') return undefined;
  // Pieces as typed: neither trimmed nor dropped when empty.
  const pieces = keywords.split(',');
  return `with keyword${pieces.length > 1 ? 's' : ''} ${pieces.map((p) => `"${p}"`).join(', ')}`;
}

export const SavedSearchesUtil = {
  /**
   * The search in words, at most three parts and "...". Baths and train distances are fractional
   * fields and print whole values as "2.0"; bedrooms and parking spots are whole and print plain.
   */
  summarizeParcelQuery(query: ParcelQuery): string {
    const parts: string[] = [];
    const add = (part: string | undefined) => {
      if (part !== undefined) parts.push(part);
    };
    if (query.showFavoritesOnly === true) add('my favorites');
    const beds = query.minBeds ?? 0;
    if (beds > 0) add(`${beds}+ bdrm`);
    const baths = query.minBaths ?? 0;
    if (baths > 0) add(`${atLeastOneDecimal(baths)}+ baths`);
    add(kindsPart(query, parts.length));
    add(pricePart(query));
    const lotSize = query.minLotSize ?? 0;
    if (lotSize > 0) add(`with ${Util.formatAsIntOnlyIfNoDecimal(lotSize)}+ acres`);
    const parking = query.minParkingSpots ?? 0;
    if (parking > 0) add(`with ${parking}+ parking spots`);
    add(trainPart(query));
    if (query.view === true) add('with a view');
    if (query.hasPool === true) add('with a pool');
    if (query.patio === true) add('with a patio');
    if (query.waterfront === true) add('on the waterfront');
    add(keywordsPart(query.keywords));
    const shown = parts.length > MAX_SUMMARY_PARTS ? [...parts.slice(0, MAX_SUMMARY_PARTS), '...'] : parts;
    return shown.join(', ');
  },

  /** The summary as a name: cut to the longest name the server takes. */
  suggestedName(query: ParcelQuery): string {
    return cutWithoutSplittingSurrogatePair(
      SavedSearchesUtil.summarizeParcelQuery(query),
      MAX_SAVED_SEARCH_NAME_LENGTH,
    );
  },

  /** The name a save sends: the field's text as typed when there is any, else the suggested name. */
  nameToSave(typedName: string, query: ParcelQuery): string {
    return typedName !== '' ? typedName : SavedSearchesUtil.suggestedName(query);
  },
};
