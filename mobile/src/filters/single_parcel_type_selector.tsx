// The "Type of Unit" section as one list, for when the kind grid is turned off remotely: one kind
// or none, written into the query's "parcel_type". Controlled: reports the new query.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelTypeEnum } from '@tavrin/openapi';
import { FilterDropdown } from './filter_dropdown';
import { ParcelTypesUtility } from './parcel_types_utility';

/** "None", then every kind in declaration order, rentals included. */
const CHOICES: readonly (ParcelTypeEnum | undefined)[] = [undefined, ...ParcelTypeEnum.values];

export function SingleParcelTypeSelector({
  query,
  onChange,
}: {
  query: ParcelQuery;
  onChange: (query: ParcelQuery) => void;
}) {
  return (
    <FilterDropdown
      testId="type_of_unit_input"
      choices={CHOICES}
      value={ParcelTypesUtility.singleListParcelType(query)}
      text={(kind) => kind?.name ?? 'None'}
      itemTestId={(kind) => `type_of_unit_${kind?.name ?? 'null'}`}
      onChoose={(kind) => {
        const next = ParcelTypesUtility.withSingleParcelType(query, kind);
        if (!next.equals(query)) onChange(next);
      }}
    />
  );
}
