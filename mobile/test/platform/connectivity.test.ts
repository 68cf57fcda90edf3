// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import {
  BrowserConnectivity,
  ControllableConnectivity,
  isConnected,
} from '../../src/platform/connectivity/connectivity';

// Both connectivity sources are driven through the same listener interface, one by window events
// and one by direct calls to `set`. What listeners receive is collected in `seen` and compared
// with the changes made.
describe('connectivity', () => {
  it('the browser source follows the window online and offline events', async () => {
    const connectivity = new BrowserConnectivity();
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onConnectivityChanged((r) => seen.push(r));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`: a listener still attached would add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen.map(isConnected)).toEqual([false, true]);
    expect(isConnected(await connectivity.checkConnectivity())).toBe(navigator.onLine);
  });

  it('the controllable source emits real changes only, also between two connected kinds', async () => {
    const connectivity = new ControllableConnectivity('wifi');
    const seen: ConnectivityResult[] = [];
    connectivity.onConnectivityChanged((r) => seen.push(r));
    // One failing listener does not keep the change from the others.
    connectivity.onConnectivityChanged(() => {
      throw new Error('listener broke');
    });
    // The source already stands at wifi, so this call emits nothing and four calls give three
    // entries.
    connectivity.set('wifi');
    connectivity.set('none');
    connectivity.set('mobile');
    connectivity.set('wifi');
    expect(seen).toEqual(['none', 'mobile', 'wifi']);
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    // `checks` records what was answered, here the single call above.
    expect(connectivity.checks).toEqual(['wifi']);
  });
});
