/** Sessions for tests: a real session controller over in-memory parts. */
import { AuthResult, type UserModel } from '../data/models/userModel';
import type { AuthRepository } from '../data/repositories/authRepository';
import { SessionController, type SessionControllerDeps } from '../logic/sessionController';
import { FakeConnectivityMonitor } from './platform/connectivity';
import { inactiveFirebaseAuth } from '../platform/firebaseAuth/contract';
import { seeker } from './fixtures';
import { FakePushNotificationService } from './fakePushNotificationService';

/**
 * A session store in memory; `token` and `user` show what was saved (or start
 * it). `changeElsewhere` stands for another tab of the same browser writing it.
 */
export function memorySessionStorage(initial: { token?: string; user?: UserModel } = {}) {
  const watchers = new Set<() => void>();
  const stored = {
    token: (initial.token ?? null) as string | null,
    user: (initial.user ?? null) as UserModel | null,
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
    watchToken: (listener: () => void) => {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
    changeElsewhere(token: string | null, user: UserModel | null = null) {
      stored.token = token;
      stored.user = user;
      for (const listener of [...watchers]) listener();
    },
  };
  return stored;
}

/**
 * A session controller over `authRepository` (usually a partial fake), an
 * in-memory store, a push service in memory, no update, online. `overrides`
 * replaces any part.
 */
export function createTestSession(
  authRepository: Partial<AuthRepository> = {},
  overrides: Partial<SessionControllerDeps> = {},
): SessionController {
  return new SessionController({
    authRepository: authRepository as AuthRepository,
    tokenStorage: memorySessionStorage(),
    updateService: { checkForUpdate: () => Promise.reject(new Error('none')) },
    pushService: new FakePushNotificationService(),
    connectivity: new FakeConnectivityMonitor(false),
    firebaseAuth: inactiveFirebaseAuth,
    partnerDownloadUrl: 'https://wismara.test/downloads/WismaraPartner_v1.2.6.apk',
    ...overrides,
  });
}

/**
 * A session already signed in as `user` (the seeker by default), the way the
 * login screen signs in. An `authRepository` override must answer `login`.
 */
export async function signedInTestSession(
  user: UserModel = seeker,
  overrides: Partial<SessionControllerDeps> = {},
): Promise<SessionController> {
  const session = createTestSession({ login: async () => new AuthResult('tok', user) }, overrides);
  await session.login(user.email || 'sari@kampus.id', 'rahasia');
  return session;
}
