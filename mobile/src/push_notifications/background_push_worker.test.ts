import { describe, expect, it } from 'vitest';
import { buildBackgroundPushWorker, forbiddenWorkerModules } from '../../vite.config';
import { toRemoteMessage } from './background_push_worker';

describe('the background push worker bundle', () => {
  it('holds nothing that looks services up, and reaches the push dispatch', async () => {
    const { code, moduleIds } = await buildBackgroundPushWorker({ write: false });
    expect(forbiddenWorkerModules(moduleIds)).toEqual([]);
    expect(moduleIds.some((id) => id.endsWith('push_notifications/push_notifications.ts'))).toBe(true);
    expect(code).toContain('inbound background DataMessage: ');
  }, 60_000);

  it.each([
    ['/repo/mobile/src/platform/registry/service_registry.ts', true],
    ['/repo/mobile/src/my_app.tsx', true],
    ['/repo/openapi/src/client/http_client.ts', true],
    ['/repo/node_modules/react-dom/index.js', true],
    ['/repo/mobile/src/logger.ts', false],
    ['/repo/mobile/src/initialize_firebase.ts', false],
  ])('treats %s as forbidden: %s', (id, forbidden) => {
    expect(forbiddenWorkerModules([id])).toEqual(forbidden ? [id] : []);
  });

  it.each([
    [
      { data: { type: 'ExampleDataMessage', title: 'Hi' }, messageId: 'm1' },
      { data: { type: 'ExampleDataMessage', title: 'Hi' }, messageId: 'm1' },
    ],
    [{ type: 'ExampleDataMessage' }, { data: { type: 'ExampleDataMessage' } }],
    ['plain text', { data: { payload: 'plain text' } }],
  ])('reads %j as a message', (input, message) => {
    expect(toRemoteMessage(input)).toEqual(message);
  });
});
