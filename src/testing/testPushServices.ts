import {
  createPushServices,
  type PushServices,
  type PushServicesDeps,
} from '../data/services/push/createPushServices';
import { FakeDeviceSettings } from './platform/deviceSettings';
import { InMemoryFileStore } from './platform/fileStore';
import { fakeNotificationsPlatform } from './platform/notifications';

export interface TestPushServices extends PushServices {
  readonly platform: ReturnType<typeof fakeNotificationsPlatform>;
  readonly files: InMemoryFileStore;
  readonly deviceSettings: FakeDeviceSettings;
  /** The stored API token the push side sees (`token` null: signed out); change it at will. */
  readonly storedToken: { token: string | null };
}

/**
 * The real push objects over fakes: notifications and messaging in memory, a
 * file store in memory, a stored API token, no waiting.
 */
export function createTestPushServices(
  overrides: Partial<
    Omit<
      PushServicesDeps,
      'platform' | 'files' | 'deviceSettings' | 'tokenStorage' | 'loadChatThreads'
    >
  > = {},
): TestPushServices {
  const platform = fakeNotificationsPlatform();
  const files = new InMemoryFileStore();
  const deviceSettings = new FakeDeviceSettings();
  const storedToken = { token: 'api-token' as string | null };
  const services = createPushServices({
    platform,
    loadChatThreads: () => import('../data/services/push/chatThreadParts'),
    files,
    deviceSettings,
    tokenStorage: { getToken: async () => storedToken.token },
    apiBaseUrl: 'http://127.0.0.1:1/api/v1',
    fetch: () => Promise.reject(new Error('no network in tests')),
    wait: async () => undefined,
    ...overrides,
  });
  return { ...services, platform, files, deviceSettings, storedToken };
}
