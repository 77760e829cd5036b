/*
 * Registers the background entries on test push services, then calls the stored handlers directly,
 * as the platform would, and looks at the local notifications that result.
 */
import { notificationIdForRoom } from '../data/services/push/notificationIds';
import { createTestPushServices } from '../testing/testPushServices';
import { registerBackgroundHandlers } from './backgroundHandlers';
import type { PushServiceSet } from './pushParts';

/**
 * The cast through unknown turns off type checking, so a part the registration needs but the test
 * set lacks shows up only at run time.
 */
function setOf(services: ReturnType<typeof createTestPushServices>): PushServiceSet {
  return services as unknown as PushServiceSet;
}

describe('background entries', () => {
  it('route background messages and actions to the push objects of this context', async () => {
    const services = createTestPushServices();
    registerBackgroundHandlers(setOf(services));
    const { messaging, local } = services.platform;
    await messaging.backgroundHandler!({
      data: { type: 'chat_message', room_id: 'support_4', body: 'Halo' },
      notification: null,
    });
    // A notification is found by id and tag together; the action below must name the same id to
    // remove it.
    const key = [notificationIdForRoom('support_4'), 'chat_support_4'] as const;
    expect(local.get(...key)).toBeDefined();
    await local.backgroundHandler!({
      actionId: 'mark_read',
      input: null,
      payload: JSON.stringify({ room_id: 'support_4' }),
      notificationId: key[0],
    });
    expect(local.get(...key)).toBeUndefined();
  });

  it('still registers the action entry when messaging is not configured', () => {
    const services = createTestPushServices();
    // Throws during registration itself, so the action entry is reached only if that error is
    // caught.
    services.platform.messaging.setBackgroundMessageHandler = () => {
      throw new Error('No Firebase App has been created');
    };
    registerBackgroundHandlers(setOf(services));
    expect(services.platform.local.backgroundHandler).not.toBeNull();
  });
});
