/*
 * Fixes the item texts of the three lists and the rule that picks the choice shown. The first test
 * runs each option list through its own text function, so order and wording are both held. The
 * table test gives shownChoiceIndex a list and a held value and compares the position it returns.
 */
import { LaundryTypeEnum } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import {
  HOA_FEE_OPTIONS,
  hoaFeeText,
  LAUNDRY_OPTIONS,
  laundryText,
  LOT_SIZE_OPTIONS,
  lotSizeText,
  shownChoiceIndex,
} from './dropdown_choices';

describe('the lot size, HOA fee and laundry lists', () => {
  it('read as the filters page shows them', () => {
    expect(LOT_SIZE_OPTIONS.map(lotSizeText)).toEqual([
      'No Minimum',
      '0.25 acres',
      '0.5 acres',
      '1.0 acres',
      '2.0 acres',
      '5.0 acres',
      '10.0 acres',
      '100.0 acres',
    ]);
    expect(HOA_FEE_OPTIONS.map(hoaFeeText)).toEqual([
      'No Limit',
      '$0 / month',
      '$100 / month',
      '$200 / month',
      '$500 / month',
      '$1000 / month',
      '$2000 / month',
      '$3000 / month',
      '$4000 / month',
    ]);
    // Enumerator names, not the wire values "In-Unit" and "In-Building".
    expect(LAUNDRY_OPTIONS.map(laundryText)).toEqual(['Select', 'unit', 'building']);
  });

  // Undefined reaches 0 in two ways: for lot sizes indexOf gives -1, which Math.max lifts to 0,
  // while LAUNDRY_OPTIONS really holds undefined first.
  it.each([
    ['a lot size of 3 acres', 0, LOT_SIZE_OPTIONS, 3],
    ['a lot size of 1 acre', 3, LOT_SIZE_OPTIONS, 1],
    ['an absent lot size', 0, LOT_SIZE_OPTIONS, undefined],
    ['a fee limit of $300', 0, HOA_FEE_OPTIONS, 300],
    ['no fee at all', 1, HOA_FEE_OPTIONS, 0],
    ['no laundry filter', 0, LAUNDRY_OPTIONS, undefined],
    ['in-building laundry', 2, LAUNDRY_OPTIONS, LaundryTypeEnum.building],
  ])('%s shows choice %i', (_name, index, choices: readonly unknown[], value) => {
    expect(shownChoiceIndex(choices, value)).toBe(index);
  });
});
