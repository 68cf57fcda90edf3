// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { themedTestPlatformPerTest } from '../../test/fixtures/controlled_view';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ThemeMode } from './dark_mode_manager';
import { SettingsHeader } from './settings_header';
import { SettingsItem } from './settings_item';

/**
 * Called once at module level, so it serves both describe blocks. What comes back is a getter:
 * read it inside a test as platform(), not while the file loads.
 */
const platform = themedTestPlatformPerTest();

/**
 * Computed styles come back as strings, which is why the expectations below compare '24px' and
 * 'rgb(0, 0, 0)' rather than numbers or theme values.
 */
const style = (element: Element) => getComputedStyle(element);

describe('SettingsItem', () => {
  // The undefined case goes through the default of 24: the trailing icon is 24 * 2 / 3 = 16. With
  // 36 the leading box and icon both grow to 36, and the trailing icon is 36 * 2 / 3 = 24.
  it.each([
    { iconSize: undefined, box: '24px', trailing: '16px' },
    { iconSize: 36, box: '36px', trailing: '24px' },
  ])(
    'with icon size $iconSize: a $box leading box and icon, a $trailing trailing icon',
    ({ iconSize, box, trailing }) => {
      render(
        <SettingsItem
          testId="row"
          title="Display Theme"
          leadingIcon="check"
          trailingIcon="arrowForward"
          iconSize={iconSize}
        />,
      );
      const row = screen.getByTestId('row');
      const leading = within(row).getByTestId('settings_row_leading');
      expect(style(leading).width).toBe(box);
      expect(style(leading.querySelector('[data-icon="check"]')!).fontSize).toBe(box);
      expect(style(within(row).getByTestId('settings_row_trailing')).fontSize).toBe(trailing);
    },
  );

  // The first row passes both a view and an icon, so it pins the precedence: the view wins and no
  // icon is drawn beside it.
  it('shows a leading view instead of the icon, and keeps an empty box when it has neither', () => {
    render(
      <>
        <SettingsItem testId="with_view" title="Ada" leadingIcon="check" leading={<img alt="picture" />} />
        <SettingsItem testId="bare" title="Version" />
      </>,
    );
    const withView = within(screen.getByTestId('with_view')).getByTestId('settings_row_leading');
    expect(within(withView).getByAltText('picture')).toBeTruthy();
    expect(withView.querySelector('[data-icon]')).toBeNull();
    const bare = within(screen.getByTestId('bare')).getByTestId('settings_row_leading');
    // With neither given the box has no child but keeps its 24 pixels, so the title starts at the
    // same place as in rows that have an icon.
    expect(bare.childElementCount).toBe(0);
    expect(style(bare).width).toBe('24px');
  });

  it('draws the title in Roboto 16 in the text colour of the look in effect, following a theme switch', async () => {
    render(<SettingsItem testId="row" title="Dark Mode" subtitle="currently: light" />);
    const title = within(screen.getByTestId('row')).getByTestId('settings_row_title');
    expect(style(title)).toMatchObject({ fontFamily: 'Roboto', fontSize: '16px', fontWeight: '400' });
    expect(style(title).color).toBe('rgb(0, 0, 0)');
    // The row is an observer, so the switch redraws it without a new render call; act lets that
    // redraw finish before the next expectation. The title element found earlier is checked again,
    // so it must survive the redraw.
    await act(() => platform().darkModeManager.setThemeMode(ThemeMode.dark));
    expect(style(title).color).toBe('rgb(187, 187, 187)');
    // The subtitle's expected colour below takes the dark look's 187 grey, and its alpha is 120 /
    // 255, about 0.47.
    const subtitle = within(screen.getByTestId('row')).getByTestId('settings_row_subtitle');
    expect(subtitle.textContent).toBe('currently: light');
    expect(style(subtitle).fontSize).toBe(`${TavrinTheme.settingsItemSubtext.fontSize}px`);
    // The subtext style: the normal text colour at alpha 120.
    expect(style(subtitle).color).toBe('rgba(187, 187, 187, 0.47)');
  });

  it('runs its action on a tap anywhere on it; a row without one is no button', () => {
    const onTap = vi.fn();
    render(
      <>
        <SettingsItem testId="tappable" title="Feedback" leadingIcon="check" onTap={onTap} />
        <SettingsItem testId="still" title="Version" subtitle="0.1.0 - 1" />
      </>,
    );
    // Both clicks land on children of the row and bubble up to its one handler, hence exactly two
    // calls.
    fireEvent.click(within(screen.getByTestId('tappable')).getByTestId('settings_row_leading'));
    fireEvent.click(within(screen.getByTestId('tappable')).getByText('Feedback'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // Comparing the whole list of buttons proves two things at once: the row with an action has
    // the button role, and the one without has not.
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('tappable')]);
    expect(within(screen.getByTestId('still')).queryByTestId('settings_row_subtitle')?.textContent).toBe(
      '0.1.0 - 1',
    );
  });
});

describe('SettingsHeader', () => {
  it('is its text in the section header style', () => {
    render(<SettingsHeader text="Your Profile" />);
    const header = screen.getByTestId('settings_header');
    expect(header.textContent).toBe('Your Profile');
    // The expected values are read from the theme, so a restyled header needs no change here. Size
    // and weight are numbers there and need converting to the computed strings.
    const { fontFamily, fontSize, fontWeight } = TavrinTheme.rowsHeaderText;
    expect(style(header)).toMatchObject({
      fontFamily,
      fontSize: `${fontSize}px`,
      fontWeight: String(fontWeight),
    });
    expect(style(header).paddingTop).not.toBe('0px');
  });
});
