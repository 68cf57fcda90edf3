// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { ParcelTypeEnum } from '@tavrin/openapi';
import type { ParcelQuery } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { renderControlled, themedTestPlatformPerTest } from '../../test/fixtures/controlled_view';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import { SingleParcelTypeSelector } from './single_parcel_type_selector';
import { TypeOfUnitSelector } from './type_of_unit_selector';

// Checks the two ways of choosing a property kind, the button grid and the single list, together
// with the shared font size of the grid's labels. Both selectors run as controlled views, so a
// press reports a new query that is then drawn again, and the tests compare the recorded queries
// with what the page shows. The label tests replace the element width getters for the length of
// one case and must put them back afterwards.
themedTestPlatformPerTest();

function grid(query: ParcelQuery) {
  return renderControlled(query, (value, onChange) => (
    <TypeOfUnitSelector query={value} onChange={onChange} />
  ));
}

const button = (name: string) => screen.getByTestId(`type_button_${name}`);
/**
 * Reads the selection from the accessibility state of the buttons, in page order rather than the
 * order they were pressed.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('TypeOfUnitSelector', () => {
  it('lays the seven kinds out in rows of four, without rentals', () => {
    grid(parcelQuery());
    // Each row of the grid is a group, so nesting the button query inside it exposes where the
    // rows break.
    const rows = screen.getAllByRole('group').map((row) =>
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    );
    expect(rows).toEqual([
      ['Single Family', 'Condo', 'Land', 'Multi-Family'],
      ['Mobile Home', 'Farm', 'Commercial'],
    ]);
  });

  it('writes the kinds turned on, in that order, and none as absent', () => {
    const { changes } = grid(parcelQuery());
    for (const name of ['condo', 'land', 'condo']) fireEvent.click(button(name));
    expect(pressed()).toEqual(['Land']);
    fireEvent.click(button('land'));
    expect(pressed()).toEqual([]);
    // The second press on "condo" removes it and keeps "land". Removing the last kind leaves the
    // field undefined, not an empty string.
    expect(changes.map((q) => q.parcelTypes)).toEqual(['condo', 'condo,land', 'land', undefined]);
  });

  it('shows a stored single kind as on, and one press turns it off', () => {
    const { changes } = grid(parcelQuery({ parcelType: ParcelTypeEnum.land }));
    expect(pressed()).toEqual(['Land']);
    fireEvent.click(button('land'));
    expect(pressed()).toEqual([]);
    // The kind was held in the single field, so turning it off has to clear that field as well as
    // leave the list absent.
    expect(changes.map((q) => [q.parcelType, q.parcelTypes])).toEqual([[undefined, undefined]]);
  });
});

describe('the kind labels', () => {
  // jsdom lays nothing out: each label is given a box `room` wide and text 0.6 of its size per letter.
  function layOut(room: number): () => void {
    const proto = HTMLElement.prototype;
    // Keeps the prototype's own descriptors, which may be undefined when the property is inherited
    // from further up; restoring then deletes the override instead of redefining it.
    const saved = ['scrollWidth', 'clientWidth'].map(
      (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
    );
    const isLabel = (e: HTMLElement) => e.dataset.testid === 'type_button_label';
    Object.defineProperty(proto, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return isLabel(this) ? room : 0;
      },
    });
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        if (!isLabel(this)) return 0;
        // Uses the inline font size, which is where the label component writes the group's size,
        // so the measured width follows each size being tried.
        const natural = this.textContent.length * parseFloat(this.style.fontSize) * 0.6;
        // As in a browser, the scroll width is never below the client width; a label overflows
        // only when its text needs more than the room.
        return Math.max(room, Math.ceil(natural));
      },
    });
    return () => {
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, key, descriptor);
        else Reflect.deleteProperty(proto, key);
      }
    };
  }

  // In a box of 40, size 5 needs 13 * 5 * 0.6 = 39 and fits, while size 6 needs 47 and does not.
  // In a box of 5 even size 2 needs 16, so the lower limit holds.
  it.each([
    // The longest label, "Single Family" (13 letters), decides for all of them.
    [200, '14px'],
    [40, '5px'],
    [5, '2px'],
    // Not laid out yet: nothing shrinks.
    [0, '14px'],
  ])('share one size in a box %i wide: %s', (room, size) => {
    // The getters go in before the grid is rendered, because mounting it starts the fitting.
    const restore = layOut(room);
    try {
      grid(parcelQuery());
      const sizes = screen.getAllByTestId('type_button_label').map((label) => label.style.fontSize);
      expect(sizes).toHaveLength(7);
      expect(new Set(sizes)).toEqual(new Set([size]));
    } finally {
      // Runs even when an expectation fails, so the fake widths do not reach later tests.
      restore();
    }
  });
});

describe('SingleParcelTypeSelector', () => {
  function list(query: ParcelQuery) {
    return renderControlled(query, (value, onChange) => (
      <SingleParcelTypeSelector query={value} onChange={onChange} />
    ));
  }
  // Items are found by test id, which also gives the undefined choice a key of its own,
  // `type_of_unit_null`.
  function choose(key: string) {
    fireEvent.mouseDown(screen.getByTestId('type_of_unit_input'));
    fireEvent.click(screen.getByTestId(key));
  }

  it('offers None and every kind by its name, and a choice replaces the kind list', () => {
    const { changes } = list(parcelQuery({ parcelTypes: 'condo,land' }));
    // Two kinds cannot be shown as one choice, so the list reads "None" although the query still
    // filters by both.
    expect(screen.getByTestId('type_of_unit_input').textContent).toBe('None');
    fireEvent.mouseDown(screen.getByTestId('type_of_unit_input'));
    expect(screen.getAllByRole('option').map((o) => [o.dataset.testid, o.textContent])).toEqual([
      ['type_of_unit_null', 'None'],
      ...ParcelTypeEnum.values.map((k) => [`type_of_unit_${k.name}`, k.name]),
    ]);
    fireEvent.click(screen.getByTestId('type_of_unit_rental'));
    expect(screen.getByTestId('type_of_unit_input').textContent).toBe('rental');
    // Choosing from the list fills the single field and clears the kind list, so the two do not
    // name different kinds.
    expect(changes.map((q) => [q.parcelType?.name, q.parcelTypes])).toEqual([['rental', undefined]]);
  });

  it('shows the one kind a kind list names, and None clears it', () => {
    const { changes } = list(parcelQuery({ parcelTypes: 'condo' }));
    expect(screen.getByTestId('type_of_unit_input').textContent).toBe('condo');
    choose('type_of_unit_null');
    expect(changes.map((q) => [q.parcelType, q.parcelTypes])).toEqual([[undefined, undefined]]);
    expect(screen.getByTestId('type_of_unit_input').textContent).toBe('None');
  });
});
