// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import type { LaundryTypeEnum, ParcelQuery } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { renderControlled, themedTestPlatformPerTest } from '../../test/fixtures/controlled_view';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import { HoaFeeSelector, LaundrySelector, LotSizeSelector } from './dropdown_filters';
import { PriceRangeSelector } from './price_range_selector';

// Drives the filter dropdowns through the DOM and checks both the texts shown and the values
// reported. Each test renders a controlled view whose `changes` collects what the component
// reports; the new value also flows back into the view, so a later read sees the effect of an
// earlier choice. The price tests cover how one bound limits the other, and the rest cover lists
// with a single value.
themedTestPlatformPerTest();

const MIN = 'priceMinDropdownButtonFiltersPage';
const MAX = 'priceMaxDropdownButtonFiltersPage';

function shown(testId: string): string {
  return screen.getByTestId(testId).textContent;
}

/** Opens the list, returns its item texts, and chooses `choice` when given (else closes it). */
function openList(testId: string, choice?: string): string[] {
  // The list opens on mouse down, not on click. Its texts are read before the choice is made, so
  // they show what was offered under the old query.
  fireEvent.mouseDown(screen.getByTestId(testId));
  const list = screen.getByRole('listbox');
  const items = within(list).getAllByRole('option');
  const texts = items.map((item) => item.textContent);
  if (choice !== undefined) fireEvent.click(within(list).getByText(choice));
  else fireEvent.keyDown(list, { key: 'Escape' });
  return texts;
}

function priceRange(query: ParcelQuery) {
  return renderControlled(query, (value, onChange) => (
    <PriceRangeSelector query={value} onChange={onChange} />
  ));
}

describe('PriceRangeSelector', () => {
  it('offers only maximums above the minimum, and a chosen maximum narrows the minimums', () => {
    const { changes } = priceRange(parcelQuery({ minPrice: 500000, maxPrice: undefined }));
    expect([shown(MIN), shown(MAX)]).toEqual(['$500K', 'No Max']);
    const maxTexts = openList(MAX, '$1M');
    expect(maxTexts.slice(0, 3)).toEqual(['No Max', '$550K', '$600K']);
    // The 0 entry plus the sale values above 500000: 10 up to 1000000, 16 up to 5000000 and 5 up
    // to 10000000.
    expect(maxTexts).toHaveLength(32);
    expect(changes.map((q) => [q.minPrice, q.maxPrice])).toEqual([[500000, 1000000]]);
    expect(shown(MAX)).toBe('$1M');
    // With the maximum now 1000000, the minimum list ends at the sale value just below it, 950000.
    expect(openList(MIN).at(-1)).toBe('$950K');
  });

  it('shows an upside-down stored range as No Min and No Max, and choosing them stores 0', () => {
    // Each held bound is missing from its own list: the minimums stop below 300000 and the
    // maximums start above 500000. The dropdown then shows its first choice, the 0 entry, without
    // reporting a change.
    const { changes } = priceRange(parcelQuery({ minPrice: 500000, maxPrice: 300000 }));
    expect([shown(MIN), shown(MAX)]).toEqual(['No Min', 'No Max']);
    expect(changes).toEqual([]);
    openList(MIN, 'No Min');
    // 0 differs from the held 500000, so the choice is reported; the stored maximum stays at
    // 300000.
    expect(changes.map((q) => [q.minPrice, q.maxPrice])).toEqual([[0, 300000]]);
  });

  it('stores nothing when the held value is chosen again, and reads rents in plain digits', () => {
    const { changes } = priceRange(
      parcelQuery({ showRentalListings: true, showSalesListings: false, maxPrice: 1500 }),
    );
    expect(shown(MAX)).toBe('$1500');
    openList(MAX, '$1500');
    expect(changes).toEqual([]);
    expect(screen.getByText('to')).toBeDefined();
  });
});

describe('the lot size, HOA fee and laundry lists', () => {
  it('show an off-list value as their first choice and store that choice when made', () => {
    const lot = renderControlled<number | undefined>(3, (value, onChange) => (
      <LotSizeSelector value={value} onChange={onChange} />
    ));
    expect(shown('lot_size_dropdown')).toBe('No Minimum');
    openList('lot_size_dropdown', 'No Minimum');
    const hoa = renderControlled<number | undefined>(300, (value, onChange) => (
      <HoaFeeSelector value={value} onChange={onChange} />
    ));
    expect(shown('hoa_fee_dropdown')).toBe('No Limit');
    expect(openList('hoa_fee_dropdown', '$4000 / month')).toHaveLength(9);
    expect([lot.changes, hoa.changes]).toEqual([[0], [4000]]);
  });

  it('clears the laundry filter with "Select"', () => {
    const laundry = renderControlled<LaundryTypeEnum | undefined>(undefined, (value, onChange) => (
      <LaundrySelector value={value} onChange={onChange} />
    ));
    expect(openList('laundry_dropdown', 'building')).toEqual(['Select', 'unit', 'building']);
    expect(shown('laundry_dropdown')).toBe('building');
    openList('laundry_dropdown', 'Select');
    // "Select" carries undefined rather than an enum value, hence the optional read of the name.
    expect(laundry.changes.map((v) => v?.name)).toEqual(['building', undefined]);
  });
});
