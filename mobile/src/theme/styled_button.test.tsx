// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { DarkModeManager, ThemeMode } from '../settings/dark_mode_manager';
import { namingPageStyledButtonOptions, StyledButton } from './styled_button';

let platform: TestPlatform;
let manager: DarkModeManager;
beforeEach(async () => {
  platform = installTestPlatform();
  // The theme members read the registered DarkModeManager, so it has to be in the registry before
  // a button renders. The stubs keep asset reading out of the test and report a light device,
  // which is why the first test expects the light fill.
  manager = await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' });
  platform.registry.register(DarkModeManager, manager);
});
// Unmounting comes first, so that no mounted button still observes the theme store when the
// platform under it is disposed.
afterEach(() => {
  cleanup();
  platform.dispose();
});

describe('StyledButton', () => {
  // jsdom reports colours in rgb form, so the light fill 0xff2196f5 is expected as 33, 150, 245.
  it('is the 130 by 40 rounded save button, and a tap runs its action', () => {
    const onPressed = vi.fn();
    render(<StyledButton text="Save ➤" onPressed={onPressed} />);
    const box = screen.getByTestId('styled_button');
    expect(getComputedStyle(box).width).toBe('130px');
    expect(getComputedStyle(box).height).toBe('40px');
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Save ➤');
    expect(getComputedStyle(button).borderRadius).toBe('12px');
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(33, 150, 245)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Nothing is rendered here: the options are asked for after the switch to dark, which shows that
  // they are computed per call and not kept from module load.
  it('takes the fill of the theme in effect', async () => {
    await manager.setThemeMode(ThemeMode.dark);
    const options = namingPageStyledButtonOptions();
    expect(options).toMatchObject({ width: 130, height: 40, cornerRadius: 12, fillColor: '#358f53' });
    expect(options.borderSide).toEqual({ color: 'transparent', width: 1 });
    expect(options.textStyle).toMatchObject({ fontFamily: 'Poppins', fontSize: 16, color: '#ffffff' });
  });
});
