// The notification permission layer in the browser form (over a stand-in of the browser's
// Notification class and user activation) and the two push functions over the test form.
import { afterEach, describe, expect, it } from 'vitest';
import type { NotificationApi } from '../../src/platform/notifications/browser_local_notifications';
import { BrowserLocalNotifications } from '../../src/platform/notifications/browser_local_notifications';
import type { NotificationPermissionStatus } from '../../src/platform/notifications/local_notifications';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import { areNotificationsAllowed } from '../../src/push_notifications/are_notifications_allowed';
import { requestPermissionForPushNotifications } from '../../src/push_notifications/request_permission_for_push_notifications';

/** The browser's class as far as the layer uses it; `answer` is what the user picks in the prompt. */
function browserNotification(
  permission: NotificationPermissionStatus,
  answer: () => Promise<NotificationPermissionStatus> = async () => 'granted',
) {
  // One object plays the browser's class for a whole test: `permission` is its current state, and
  // `prompts` counts the requests.
  const api = {
    permission,
    prompts: 0,
    requestPermission() {
      // Counted before the answer is waited for, so a prompt shows up even when the user never
      // answers.
      api.prompts++;
      // The state changes only once an answer arrives; a rejected request leaves the permission as
      // it was.
      return answer().then((result) => (api.permission = result));
    },
  };
  // `satisfies` checks the shape against the interface but keeps `prompts` in the type, which the
  // tests read.
  return api satisfies NotificationApi;
}

describe('BrowserLocalNotifications', () => {
  // A prompt needs the permission `default` and no known lack of a tap. Activation `undefined`
  // stands for a browser that cannot tell, and there the layer asks; `false` stops it.
  it.each([
    // permission, user activation, what the user answers, prompted, result
    ['default', true, 'granted', true, 'granted'],
    ['default', true, 'denied', true, 'denied'],
    ['default', true, 'default', true, 'default'],
    ['default', undefined, 'granted', true, 'granted'],
    ['default', false, 'granted', false, 'default'],
    ['denied', true, 'granted', false, 'denied'],
    ['granted', true, 'denied', false, 'granted'],
  ] as const)(
    'with %s, activation %s and the answer %s: prompted %s, %s',
    async (permission, active, answer, prompted, result) => {
      // The answer is set even in rows that expect no prompt. With `denied` and the answer
      // `granted`, a prompt made by mistake would turn the result into `granted`.
      const api = browserNotification(permission, async () => answer);
      const notifications = new BrowserLocalNotifications({
        notificationApi: () => api,
        userActivation: () => (active === undefined ? undefined : { isActive: active }),
      });
      expect(await notifications.requestPermission()).toBe(result);
      expect(api.prompts).toBe(prompted ? 1 : 0);
      expect(await notifications.permission()).toBe(result);
    },
  );

  it('asks before it returns, while the tap that called it is still being handled', () => {
    // The answer never comes, so the count can only have risen in the part of `requestPermission`
    // that runs before it returns.
    const api = browserNotification('default', () => new Promise(() => undefined));
    void new BrowserLocalNotifications({ notificationApi: () => api }).requestPermission();
    expect(api.prompts).toBe(1);
  });

  it('answers the permission as it stands when the request fails, and denied without the API', async () => {
    // Two ways to fail are covered: a promise that rejects, and further down a call that throws
    // before giving any promise. Both have to end in the current permission, not in an error for
    // the caller.
    const rejecting = browserNotification('default', () => Promise.reject(new Error('blocked')));
    expect(
      await new BrowserLocalNotifications({ notificationApi: () => rejecting }).requestPermission(),
    ).toBe('default');
    const throwing: NotificationApi = {
      permission: 'default',
      requestPermission: () => {
        throw new TypeError('Illegal invocation');
      },
    };
    expect(await new BrowserLocalNotifications({ notificationApi: () => throwing }).requestPermission()).toBe(
      'default',
    );
    // Without the class there is nothing to ask, and both methods answer `denied` rather than
    // `default`.
    const none = new BrowserLocalNotifications({ notificationApi: () => undefined });
    expect([await none.permission(), await none.requestPermission()]).toEqual(['denied', 'denied']);
  });
});

describe('the push permission functions', () => {
  let platform: TestPlatform | undefined;
  // Runs after each test of this group, so the platform installed by one does not reach the next.
  afterEach(() => platform?.dispose());

  it('ask only while not yet answered, and tell whether notifications are allowed', async () => {
    platform = installTestPlatform();
    const notifications = platform.notifications;
    expect(await areNotificationsAllowed()).toBe(false);
    expect(await requestPermissionForPushNotifications()).toBe(true);
    // The second request is answered from the permission already given, which is why the prompt
    // count below stays at 1.
    expect(await requestPermissionForPushNotifications()).toBe(true);
    expect(notifications.promptCount).toBe(1);
    expect(await areNotificationsAllowed()).toBe(true);
  });

  // Each row has one obstacle only: the first has a tap but a denied permission, the second an
  // open permission but no tap.
  it.each([
    ['a denied permission', 'denied', true],
    ['no tap', 'default', false],
  ] as const)('answer "not allowed" for %s, without a prompt', async (_name, permission, inTap) => {
    platform = installTestPlatform({ notificationPermission: permission });
    platform.notifications.userActivation = inTap;
    expect(await requestPermissionForPushNotifications()).toBe(false);
    expect(platform.notifications.promptCount).toBe(0);
  });

  it('reach the facility before their first wait, so the prompt still belongs to the tap', () => {
    platform = installTestPlatform();
    void requestPermissionForPushNotifications();
    // Checked without any await in between, so a request made after a first wait inside the
    // function would not be there yet.
    expect(platform.notifications.requests).toHaveLength(1);
  });

  it('never fail, whatever the facility does', async () => {
    platform = installTestPlatform({ notificationPermission: 'granted' });
    // The permission is granted, so the `false` answers below can only come from handling this
    // failure.
    platform.notifications.failWith = new Error('no facility');
    await expect(areNotificationsAllowed()).resolves.toBe(false);
    await expect(requestPermissionForPushNotifications()).resolves.toBe(false);
    // One error line for each of the two calls: the failure is kept from the caller but still
    // logged.
    expect(platform.log.lines('error')).toHaveLength(2);
  });
});
