import type { DeviceTokenRepository } from '../data/services/push/deviceTokenSync';

/**
 * The device-token endpoints the push service calls, as jest mocks. `calls`
 * lists them in order ("register:flavor:device:token", "unregister:flavor:token");
 * set `failRegister` / `failUnregister` to make the next calls throw.
 */
export function fakeDeviceTokenRepository() {
  const calls: string[] = [];
  const repository = {
    calls,
    failRegister: null as Error | null,
    failUnregister: null as Error | null,
    registerDeviceToken: jest.fn(async (flavor: string, device: string, token: string) => {
      calls.push(`register:${flavor}:${device}:${token}`);
      if (repository.failRegister) throw repository.failRegister;
    }),
    unregisterDeviceToken: jest.fn(async (flavor: string, token: string) => {
      calls.push(`unregister:${flavor}:${token}`);
      if (repository.failUnregister) throw repository.failUnregister;
    }),
  };
  return repository satisfies DeviceTokenRepository;
}
