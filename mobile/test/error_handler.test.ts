// Reporting failures and building the error bar: what the bar carries, and that a broken crash
// reporter never breaks the caller.
import { Openapi } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../src/platform/node/install_test_platform';
import { installTestPlatform } from '../src/platform/node/install_test_platform';
import { MessageBarForm, MessageBarRoute } from '../src/platform/message_bar/message_bar';
import { registry } from '../src/platform/registry/service_registry';
import { ErrorHandler } from '../src/util/error_handler';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => {
  platform.dispose();
});

describe('the error bar', () => {
  it.each([
    { callback: true, label: undefined, button: 'Try Again' },
    { callback: true, label: 'Try again', button: 'Try again' },
    { callback: false, label: 'Try again', button: undefined },
  ])('callback $callback, label $label: button $button', ({ callback, label, button }) => {
    let pressed = 0;
    // The callback decides whether there is a button at all: a label alone gives none, and a
    // callback without a label gets "Try Again".
    const bar = ErrorHandler._createMessageBar(callback ? () => pressed++ : undefined, label, 'Went wrong');
    expect(bar.form).toBe(MessageBarForm.error);
    expect(bar.durationMs).toBe(3000);
    expect(bar.action?.label).toBe(button);
    // The row without a callback ends here, as it has no button to press.
    if (!bar.action) return;
    const route = new MessageBarRoute(bar);
    // Not awaited, because the bar must still be showing when its button is pressed.
    void platform.navigator.push(route);
    route.pressAction();
    expect(pressed).toBe(1);
    // Pressing the button runs the callback once and leaves the bar on top; taking it down is not
    // part of the press.
    expect(platform.navigator.topRoute).toBe(route);
  });
});

describe('reporting', () => {
  it('a crash reporter that throws leaves the caller unaffected and is logged', async () => {
    platform.crashReporter.failWith = new Error('reporter down');
    // The reporter's own failure ends in the log and the promise still resolves, so callers can
    // await a report without a try block.
    await expect(ErrorHandler.logErrorAndReportToCrashlytics(new Error('first'))).resolves.toBeUndefined();
    expect(platform.log.lines()).toContain('Error while reporting error to FirebaseCrashlytics: ');
  });

  it('records the reason and, without a given stack, the stack of the reporting call', async () => {
    // The error is a plain string and carries no stack, so the recorded trace has to be taken at
    // the call itself. The information items are recorded as text, the number 1 as "1".
    await ErrorHandler.logErrorAndReportToCrashlytics('plain text', { reason: 'why', information: [1] });
    const [report] = platform.crashReporter.reports;
    expect(report?.reason).toBe('why');
    expect(report?.information).toEqual(['1']);
    expect(report?.stackTrace).toContain('error_handler');
    expect(platform.log.lines()).toEqual(['Error occurred: \n why', 'Error was: ']);
  });

  it('a missing picture is not reported off the production server', async () => {
    // An address in no server entry counts as not production.
    registry.register(Openapi, new Openapi({ basePathOverride: 'http://127.0.0.1:9', interceptors: [] }));
    // The client registered above tells the handler which server is in use; for this address the
    // call ends with a log line and no report.
    await ErrorHandler.logMissingPictureToCrashlytics(new Error('404 picture'));
    expect(platform.crashReporter.reports).toEqual([]);
    expect(platform.log.lines()).toContain(
      'Skipped logging missing picture as we are not using prod or staging api server: ',
    );
  });

  it('a future that succeeds passes its value through and shows nothing', async () => {
    // The message is passed but must not appear, so the navigator stays without routes.
    const value = await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      Promise.resolve(42),
      undefined,
      'unused',
    );
    expect(value).toBe(42);
    expect(platform.navigator.routes).toHaveLength(0);
  });

  it('a future that fails completes without a value only after its bar is dismissed', async () => {
    const order: string[] = [];
    // The failure is turned into undefined instead of a rejection. When the await ends, the
    // callback has run and the bar's route is gone, so the checks below need no polling.
    const result = await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      Promise.reject(new Error('nope')),
      undefined,
      'Could not load',
      { afterMessageBarDismissed: () => order.push('after') },
    );
    expect(result).toBeUndefined();
    expect(order).toEqual(['after']);
    expect(platform.navigator.routes).toHaveLength(0);
    expect(platform.crashReporter.reports).toHaveLength(1);
  });
});
