// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderControlled, themedTestPlatformPerTest } from '../../test/fixtures/controlled_view';
import { ThemeMode } from '../settings/dark_mode_manager';
import { PlusMinusFilter } from './plus_minus_filter';
import type { AmountModifier } from './plus_minus_steps';
import { bathsAmount, trainDistanceAmount, trainDistanceCenterText } from './plus_minus_steps';

/**
 * Clicks the rendered filter and reads its centre text back from the page. The filter holds no
 * value itself, so `renderControlled` feeds each reported value back in, and `changes` lists what
 * was reported. Comparing the two tells a press that stored something from one that was refused.
 */
const platform = themedTestPlatformPerTest();

function filter(
  label: string,
  start: number,
  amountModifier?: AmountModifier,
  centerText?: (v: number) => string,
) {
  return renderControlled(start, (value, onChange) => (
    <PlusMinusFilter
      label={label}
      value={value}
      onChange={onChange}
      amountModifier={amountModifier}
      centerText={centerText}
    />
  ));
}

/**
 * One text per click, read straight after it, so a press that changes nothing repeats the text
 * before it.
 */
function press(label: string, side: 'plus' | 'minus', times = 1): string[] {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    fireEvent.click(screen.getByTestId(`${label}-${side}`));
    seen.push(screen.getByTestId(`${label}-center`).textContent);
  }
  return seen;
}

describe('PlusMinusFilter', () => {
  it('walks the baths ladder up and down, and stores nothing below 0', () => {
    const { changes } = filter('baths', 0, bathsAmount);
    expect(screen.getByTestId('baths-center').textContent).toBe('No Min');
    expect(press('baths', 'plus', 4)).toEqual(['1+', '1.5+', '2+', '3+']);
    expect(press('baths', 'minus', 5)).toEqual(['2+', '1.5+', '1+', 'No Min', 'No Min']);
    // Nine presses but eight entries: the last minus would make 0 - 1 = -1, so `onChange` is not
    // called, though the centre reads "No Min" again.
    expect(changes).toEqual([1, 1.5, 2, 3, 2, 1.5, 1, 0]);
  });

  it("shows the train distance in miles and keeps its keys with the label's blanks", () => {
    filter('Proximity to Train', 0, trainDistanceAmount, trainDistanceCenterText);
    expect(screen.getByTestId('Proximity to Train-center').textContent).toBe('No Max');
    expect(press('Proximity to Train', 'plus', 3)).toEqual(['< 0.1 miles', '< 0.25 miles', '< 0.5 miles']);
    expect(press('Proximity to Train', 'minus', 3)).toEqual(['< 0.25 miles', '< 0.1 miles', 'No Max']);
  });

  it('steps whole numbers by one from the value it is given', () => {
    const { changes } = filter('parking spots', 0);
    expect(press('parking spots', 'minus')).toEqual(['No Min']);
    // Without an amount modifier the press is the amount, and -1 is refused before anything is
    // reported.
    expect(changes).toEqual([]);
    expect(press('parking spots', 'plus', 2)).toEqual(['1+', '2+']);
  });

  it("draws its boxes in the theme's border colour", async () => {
    filter('beds', 0);
    // A function, because the style must be read afresh after the theme has changed.
    const border = () => getComputedStyle(screen.getByTestId('beds-minus')).borderTopColor;
    expect(border()).toBe('rgb(68, 138, 255)');
    await act(() => platform().darkModeManager.setThemeMode(ThemeMode.dark));
    expect(border()).toBe('rgb(101, 109, 106)');
  });
});
