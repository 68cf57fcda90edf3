// The minimum lot size, HOA fee limit and laundry filters: controlled lists over one query field
// each, reporting the new field value only when a choice changes it.
import type { LaundryTypeEnum } from '@tavrin/openapi';
import {
  HOA_FEE_OPTIONS,
  hoaFeeText,
  LAUNDRY_OPTIONS,
  laundryText,
  LOT_SIZE_OPTIONS,
  lotSizeText,
} from './dropdown_choices';
import { FilterDropdown } from './filter_dropdown';

interface FieldSelectorProps<T> {
  /** The query's field; absent when the query does not hold it. */
  value: T | undefined;
  onChange: (value: T) => void;
}

/** "min_lot_size"; "No Minimum" stores 0. */
export function LotSizeSelector({ value, onChange }: FieldSelectorProps<number>) {
  return (
    <FilterDropdown
      testId="lot_size_dropdown"
      choices={LOT_SIZE_OPTIONS}
      value={value}
      text={lotSizeText}
      onChoose={(v) => {
        if (v !== value) onChange(v);
      }}
    />
  );
}

/** "max_hoa_fee_per_month"; "No Limit" stores -1. */
export function HoaFeeSelector({ value, onChange }: FieldSelectorProps<number>) {
  return (
    <FilterDropdown
      testId="hoa_fee_dropdown"
      choices={HOA_FEE_OPTIONS}
      value={value}
      text={hoaFeeText}
      onChoose={(v) => {
        if (v !== value) onChange(v);
      }}
    />
  );
}

/** "laundry_type"; "Select" clears it (undefined). */
export function LaundrySelector({
  value,
  onChange,
}: {
  value: LaundryTypeEnum | undefined;
  onChange: (value: LaundryTypeEnum | undefined) => void;
}) {
  return (
    <FilterDropdown
      testId="laundry_dropdown"
      choices={LAUNDRY_OPTIONS}
      value={value}
      text={laundryText}
      onChoose={(v) => {
        if (v !== value) onChange(v);
      }}
    />
  );
}
