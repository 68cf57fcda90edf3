// The minimum lot size, HOA fee limit and laundry filters: controlled lists over one query field
// each, reporting the new field value only when a choice changes it.
import {
  HOA_FEE_OPTIONS,
  hoaFeeText,
  LAUNDRY_OPTIONS,
  laundryText,
  LOT_SIZE_OPTIONS,
  lotSizeText,
} from './dropdown_choices';
import { memo } from 'react';
import { FilterDropdown } from './filter_dropdown';

interface FieldSelectorProps<T> {
  /** The query's field; absent when the query does not hold it. */
  value: T | undefined;
  onChange: (value: T) => void;
}

function fieldSelector<T>(name: string, testId: string, choices: readonly T[], text: (choice: T) => string) {
  // Drawn again only when its value or its handler changes, not for every change of the query.
  const FieldSelector = memo(function FieldSelector({ value, onChange }: FieldSelectorProps<T>) {
    return (
      <FilterDropdown
        testId={testId}
        choices={choices}
        value={value}
        text={text}
        onChoose={(choice) => {
          if (choice !== value) onChange(choice);
        }}
      />
    );
  });
  FieldSelector.displayName = name;
  return FieldSelector;
}

/** "min_lot_size"; "No Minimum" stores 0. */
export const LotSizeSelector = fieldSelector(
  'LotSizeSelector',
  'lot_size_dropdown',
  LOT_SIZE_OPTIONS,
  lotSizeText,
);

/** "max_hoa_fee_per_month"; "No Limit" stores -1. */
export const HoaFeeSelector = fieldSelector(
  'HoaFeeSelector',
  'hoa_fee_dropdown',
  HOA_FEE_OPTIONS,
  hoaFeeText,
);

/** "laundry_type"; "Select" clears it (undefined). */
export const LaundrySelector = fieldSelector(
  'LaundrySelector',
  'laundry_dropdown',
  LAUNDRY_OPTIONS,
  laundryText,
);
