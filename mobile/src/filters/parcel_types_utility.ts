// The query's property kinds. "parcel_types" is the comma-joined list of kind names (singleFamily,
// never the wire value single_family) in the order they were turned on, and is absent, never "",
// when no kind is on; the older "parcel_type" holds one kind. Every function here is pure and reads
// a piece that names no kind (from storage, a saved search or the server) as nothing.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelTypeEnum } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';

const KIND_BY_NAME: ReadonlyMap<string, ParcelTypeEnum> = new Map(
  ParcelTypeEnum.values.map((k) => [k.name, k]),
);

/** Empty pieces name nothing and go; with no piece left the key is absent ("" would be a second "none"). */
function joinedOrAbsent(names: readonly string[]): string | undefined {
  const kept = names.filter((name) => name !== '');
  return kept.length === 0 ? undefined : kept.join(',');
}

export const ParcelTypesUtility = {
  /** "parcel_types" cut at every ","; empty when it is absent or "". Pieces are kept as they are. */
  splitCommaSeparatedParcelTypes(query: ParcelQuery): string[] {
    return ParcelTypesUtility.splitText(query.parcelTypes);
  },

  splitText(parcelTypes: string | undefined): string[] {
    return parcelTypes === undefined || parcelTypes === '' ? [] : parcelTypes.split(',');
  },

  /** The kind of that enumerator name, or undefined (logged) for a piece that names none. */
  kindNamed(piece: string, parcelTypes?: string): ParcelTypeEnum | undefined {
    const kind = KIND_BY_NAME.get(piece);
    if (kind === undefined) {
      logger.debug(
        `Skipping "${piece}", which names no kind of property, in parcel_types "${parcelTypes ?? piece}"`,
      );
    }
    return kind;
  },

  /**
   * The kinds the query asks for: "parcel_type" alone when "parcel_types" is absent or empty, else
   * the kinds "parcel_types" names, in its order (repeats kept, unknown pieces skipped).
   */
  getAllParcelTypesFromQuery(query: ParcelQuery): ParcelTypeEnum[] {
    const pieces = ParcelTypesUtility.splitCommaSeparatedParcelTypes(query);
    if (pieces.length === 0) return query.parcelType === undefined ? [] : [query.parcelType];
    const kinds: ParcelTypeEnum[] = [];
    for (const piece of pieces) {
      const kind = ParcelTypesUtility.kindNamed(piece, query.parcelTypes);
      if (kind !== undefined) kinds.push(kind);
    }
    return kinds;
  },

  /** Whether a kind button shows as on. */
  parcelTypeInQuery(query: ParcelQuery, kind: ParcelTypeEnum): boolean {
    return (
      ParcelTypesUtility.splitCommaSeparatedParcelTypes(query).includes(kind.name) ||
      query.parcelType === kind
    );
  },

  /**
   * The query with its single "parcel_type" carried into "parcel_types" (when that holds no kind)
   * and "parcel_type" cleared, so the kind buttons can turn it off; undefined when there is nothing
   * to convert.
   */
  forwardConversion(query: ParcelQuery): ParcelQuery | undefined {
    const single = query.parcelType;
    if (single === undefined) return undefined;
    return query.rebuild((b) => {
      // An empty "parcel_types" asks for "parcel_type" (see above), so it is replaced, not kept as "".
      if (ParcelTypesUtility.splitCommaSeparatedParcelTypes(query).length === 0) b.parcelTypes = single.name;
      b.parcelType = undefined;
    });
  },

  /**
   * The query after pressing a kind button: an on kind loses its first occurrence, an off kind is
   * appended. One new query, so "parcel_types" is never stored as "" on the way to absent. A set
   * "parcel_type" is converted first; otherwise the button of that kind could never turn off.
   */
  toggleParcelType(query: ParcelQuery, kind: ParcelTypeEnum): ParcelQuery {
    const base = ParcelTypesUtility.forwardConversion(query) ?? query;
    const names = ParcelTypesUtility.splitCommaSeparatedParcelTypes(base);
    const at = names.indexOf(kind.name);
    if (at >= 0) names.splice(at, 1);
    else names.push(kind.name);
    const next = base.rebuild((b) => {
      b.parcelTypes = joinedOrAbsent(names);
    });
    logger.warning(`ParcelQuery is now: ${next.toString()}`);
    logger.debug(`ParcelTypes is now: ${next.parcelTypes}`);
    return next;
  },

  /**
   * The single-choice list's value: "parcel_type", else the kind when "parcel_types" names exactly
   * one. Read only: nothing is written back while the list is shown.
   */
  singleListParcelType(query: ParcelQuery): ParcelTypeEnum | undefined {
    if (query.parcelType !== undefined) return query.parcelType;
    const kinds = new Set(ParcelTypesUtility.getAllParcelTypesFromQuery(query));
    return kinds.size === 1 ? [...kinds][0] : undefined;
  },

  /**
   * The query after a choice in the single list. "parcel_types" goes, since it would override the
   * choice; "None" (undefined) clears both.
   */
  withSingleParcelType(query: ParcelQuery, kind: ParcelTypeEnum | undefined): ParcelQuery {
    return query.rebuild((b) => {
      b.parcelType = kind;
      b.parcelTypes = undefined;
    });
  },
};
