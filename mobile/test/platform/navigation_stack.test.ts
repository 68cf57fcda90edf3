/*
 * Checks how a NavigationStack ties the life of a route to the promise its push returned: the
 * promise stays open while the route is on the stack and settles when it is popped, removed or
 * replaced. Most tests build a stack of named pages, change it, and then compare the names left
 * with the promises that settled. Dialogs and message bars lie on the same stack as pages, so they
 * take part in pops, top-route checks and system back. The stacks here are not mounted, which none
 * of these operations needs.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../../src/platform/navigation/navigation_stack';
import { DialogRoute, PageRoute, withName } from '../../src/platform/navigation/route';
import { MessageBar } from '../../src/platform/message_bar/message_bar';

/**
 * Pushes the names in order, so the first is the bottom route and the last the top. results[i]
 * belongs to names[i] and stays pending while that route is on the stack.
 */
function stackOf(...names: string[]): { stack: NavigationStack; results: Array<Promise<unknown>> } {
  const stack = new NavigationStack();
  const results = names.map((name) => stack.push(new PageRoute(name, undefined)));
  return { stack, results };
}

const names = (stack: NavigationStack): string[] => stack.routes.map((r) => r.name);

describe('NavigationStack', () => {
  it('settles a push with the value it is popped with, and never pops the bottom route', async () => {
    const { stack } = stackOf('/');
    const dialog = stack.push(new DialogRoute<string>('/confirm', { question: 'sure?' }));
    expect(stack.canPop()).toBe(true);
    expect(stack.pop('yes')).toBe(true);
    await expect(dialog).resolves.toBe('yes');
    expect(stack.canPop()).toBe(false);
    // With one route left pop answers false and leaves it in place, so a caller can tell that
    // nothing happened.
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['/']);
  });

  it.each([
    { until: '/b', left: ['/', '/a', '/b'] },
    { until: '/', left: ['/'] },
    // No route matches: the bottom route still stays.
    { until: '/nowhere', left: ['/'] },
  ])('popUntil($until) leaves $left', async ({ until, left }) => {
    const { stack, results } = stackOf('/', '/a', '/b', '/c', '/d');
    stack.popUntil(withName(until));
    expect(names(stack)).toEqual(left);
    // Just the promises of the popped routes are awaited. With '/b' three routes stay and results
    // 3 and 4 are taken; awaiting all five would hang on the three still open.
    const popped = await Promise.all(results.slice(left.length));
    expect(popped.every((value) => value === undefined)).toBe(true);
  });

  it('pushAndRemoveUntil removes from the top down and stops at the first match', async () => {
    const { stack, results } = stackOf('/', '/accountManagement', '/other', '/accountManagement');
    // The predicate names where to stop. The top '/accountManagement' fails it and is removed,
    // '/other' meets it and ends the search, so the lower '/accountManagement' is never reached.
    const page = stack.pushAndRemoveUntil(
      new PageRoute('/accountManagement', undefined),
      (r) => r.name !== '/accountManagement',
    );
    // The names read the same as before, but the last one is the new page; that the old one went
    // is shown by its promise settling.
    expect(names(stack)).toEqual(['/', '/accountManagement', '/other', '/accountManagement']);
    await expect(results[3]).resolves.toBeUndefined();
    stack.pop();
    await expect(page).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/', '/accountManagement', '/other']);
  });

  it('a removed route settles its push with undefined, so its caller does not hang', async () => {
    const { stack } = stackOf('/');
    const account = new PageRoute<boolean>('/accountManagement', undefined);
    const waiting = stack.push(account);
    void stack.push(new PageRoute('/other', undefined));
    // The route lies beneath '/other' here, so this takes it out of the middle, where a pop could
    // not reach it.
    stack.removeRoute(account);
    await expect(waiting).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/', '/other']);
    // Removing again, or popping a finished route, changes nothing.
    stack.removeRoute(account);
    expect(names(stack)).toEqual(['/', '/other']);
  });

  it('sees message bars in top-route checks', () => {
    const { stack } = stackOf('/', '/chat');
    expect(stack.isTopRoute('/chat')).toBe(true);
    // The stack is not mounted, so the bar is still waiting, yet it already counts as the top
    // route. Code that asks for a page by name gets false while a bar lies above it.
    void MessageBar.information('hello').show(stack);
    expect(stack.isTopRoute('/chat')).toBe(false);
    expect(stack.topRoute?.kind).toBe('messageBar');
  });

  it('pushReplacement completes the old top route and keeps the rest', async () => {
    const { stack, results } = stackOf('/', '/filtersView');
    // The second argument is the result for the route that goes, not for the new one, so whoever
    // awaited '/filtersView' receives 'replaced'.
    void stack.pushReplacement(new PageRoute('/newSavedSearch', undefined), 'replaced');
    await expect(results[1]).resolves.toBe('replaced');
    expect(names(stack)).toEqual(['/', '/newSavedSearch']);
  });

  it('system back pops a bar on top first, then the page with the result its screen gives', async () => {
    const { stack } = stackOf('/');
    const page = new PageRoute<string>('/filtersView', undefined);
    const result = stack.push(page);
    let current = 'first';
    // The hook is a function called when back is pressed, not a value stored now. That is why the
    // change of current to 'edited' further down reaches the result.
    page.onSystemBack(() => current);
    const bar = MessageBar.information('hello').show(stack);
    // The bar takes the first back for itself; the page and its promise are left alone.
    expect(stack.systemBack()).toBe(true);
    await bar;
    expect(names(stack)).toEqual(['/', '/filtersView']);
    current = 'edited';
    expect(stack.systemBack()).toBe(true);
    await expect(result).resolves.toBe('edited');
    // At the bottom there is nothing to go back to.
    expect(stack.systemBack()).toBe(false);
  });

  it('a screen that lets go of its system-back hook gives no result; an older one cannot take a newer away', async () => {
    const { stack } = stackOf('/');
    const page = new PageRoute<string>('/filtersView', undefined);
    const result = stack.push(page);
    const letGoOld = page.onSystemBack(() => 'old');
    const letGoNew = page.onSystemBack(() => 'new');
    // The newer hook has already replaced this one, so letting go of the old must not clear it.
    letGoOld();
    expect(page.systemBackResult()).toBe('new');
    // Once the newer hook is gone the page has none; the older one does not come back, and the
    // page closes with undefined.
    letGoNew();
    stack.systemBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('refuses to push one route object twice', () => {
    const { stack } = stackOf('/');
    const route = new PageRoute('/a', undefined);
    void stack.push(route);
    // The refusal is thrown at the call itself and is not a rejected promise, so callers that
    // ignore the promise of a push still notice it.
    expect(() => stack.push(route)).toThrow('already pushed');
  });
});
