/** Test doubles shared by screen tests: a real session controller over fakes. */
import type { UserModel } from '../data/models/userModel';
import type { AuthRepository } from '../data/repositories/authRepository';
import { UnavailablePushNotificationService } from '../data/services/pushNotificationService';
import { SessionController, type SessionControllerDeps } from '../logic/sessionController';
import { FakeConnectivityMonitor } from '../platform/connectivity/fake';
import { inactiveFirebaseAuth } from '../platform/firebaseAuth/contract';

/** A session store in memory; `token` and `user` show what was saved. */
export function memorySessionStorage() {
  const stored = {
    token: null as string | null,
    user: null as UserModel | null,
    getToken: async () => stored.token,
    getUser: async () => stored.user,
    saveSession: async (token: string, user: UserModel) => {
      stored.token = token;
      stored.user = user;
    },
    clearSession: async () => {
      stored.token = null;
      stored.user = null;
    },
  };
  return stored;
}

/**
 * A session controller over `authRepository` (usually a partial fake), an
 * in-memory store, no push, no update, online. `overrides` replaces any part.
 */
export function createTestSession(
  authRepository: Partial<AuthRepository>,
  overrides: Partial<SessionControllerDeps> = {},
): SessionController {
  return new SessionController({
    authRepository: authRepository as AuthRepository,
    tokenStorage: memorySessionStorage(),
    updateService: { checkForUpdate: () => Promise.reject(new Error('none')) },
    pushService: new UnavailablePushNotificationService(),
    connectivity: new FakeConnectivityMonitor(false),
    firebaseAuth: inactiveFirebaseAuth,
    partnerDownloadUrl: 'https://wismara.test/downloads/WismaraPartner_v1.2.6.apk',
    ...overrides,
  });
}
