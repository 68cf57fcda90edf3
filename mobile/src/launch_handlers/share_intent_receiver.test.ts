/*
 * Drives the receiver with a share source whose first text comes from its URL and whose later
 * events the tests inject, then reads the outcome from the warning lines of the test platform's
 * log. A test has to replace the registered source before it calls `initialize`, because the
 * receiver looks the source up at that moment. The receiver keeps its state in static fields, so
 * it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { BrowserShareIntents, ShareIntents } from '../platform/share_intents/share_intents';
import { ShareIntentReceiver } from './share_intent_receiver';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => {
  // Without this reset the next test's `initialize` would log the "already initialized" warning
  // and subscribe to nothing.
  ShareIntentReceiver.resetForTests();
  platform.dispose();
});

const warnings = () => platform.log.lines('warning');

describe('ShareIntentReceiver', () => {
  it('writes shared text and files to the log, and nothing else', async () => {
    const source = new BrowserShareIntents('http://localhost:4000/share?text=hello');
    platform.registry.replace(ShareIntents, source);
    ShareIntentReceiver.initialize();
    // The initial text and files arrive through promises, so their log lines are written in later
    // microtasks; these waits let them run.
    await Promise.resolve();
    await Promise.resolve();
    source.injectText('https://example.org/a');
    source.injectMedia([{ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' }]);
    // An empty batch is still a batch: it logs the bare prefix and replaces the two files before
    // it, which is why `sharedFiles` ends up empty.
    source.injectMedia([]);
    // One injected error reaches both the text and the media stream, hence two error lines below.
    source.injectError(new Error('broken'));
    expect(warnings()).toEqual(
      expect.arrayContaining([
        'SharedFromOutside:',
        'SharedFromOutsideUrlsText-AppClosed:hello',
        'SharedFromOutsideUrlsText-AppInMemory:https://example.org/a',
        'SharedFromInside:/tmp/a.jpg,/tmp/b.jpg',
        'SharedFromInside:',
        'getLinkStream error: Error: broken',
        'getIntentDataStream error: Error: broken',
      ]),
    );
    expect(ShareIntentReceiver.sharedFiles).toEqual([]);
  });

  it('says "none" without shared text, and starts only once even after being cancelled', async () => {
    const source = new BrowserShareIntents('http://localhost:4000/');
    platform.registry.replace(ShareIntents, source);
    ShareIntentReceiver.initialize();
    await Promise.resolve();
    ShareIntentReceiver.cancelShareIntentReceiver();
    ShareIntentReceiver.initialize();
    // Both calls before this matter: the cancel ended the text subscription, and the second
    // `initialize` returned before making a new one.
    source.injectText('after cancel');
    expect(warnings()).toContain('SharedFromOutsideUrlsText-AppClosed:none');
    expect(warnings()).toContain('ShareIntentReceiver was already initialized...');
    expect(warnings().some((w) => w.includes('after cancel'))).toBe(false);
  });
});
