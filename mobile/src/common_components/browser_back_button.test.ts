// @vitest-environment jsdom
// The browser's back button over the navigation stack, in jsdom's history (whose steps back land
// later, as a browser's do).
import { afterEach, describe, expect, it } from 'vitest';
import { MessageBar } from '../platform/message_bar/message_bar';
import { NavigationStack } from '../platform/navigation/navigation_stack';
import { PageRoute } from '../platform/navigation/route';
import { BrowserBackButton } from './browser_back_button';

let back: BrowserBackButton | undefined;
afterEach(() => back?.dispose());

const landed = () => new Promise((resolve) => setTimeout(resolve, 20));
const onGuard = () => (window.history.state as { tavrinGuard?: boolean } | null)?.tavrinGuard === true;

describe('BrowserBackButton', () => {
  it('keeps a guard entry under a bar shown just as the last page went', async () => {
    const stack = new NavigationStack();
    void stack.push(new PageRoute('/', undefined));
    back = new BrowserBackButton(stack);
    void stack.push(new PageRoute('/newSavedSearch', undefined));
    expect(onGuard()).toBe(true);
    // In one go: the page leaves (the guard must go) and a bar comes (a guard is needed again).
    stack.pop();
    void MessageBar.information('Saved').show(stack);
    await landed();
    expect(onGuard()).toBe(true);
    // Going back now takes the bar away and leaves the app's own entry in place.
    window.history.back();
    await landed();
    expect(stack.routes.map((r) => r.name)).toEqual(['/']);
    expect(onGuard()).toBe(false);
  });
});
