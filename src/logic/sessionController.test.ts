/*
 * Pins down how SessionController restores, starts, changes and ends a sign-in, and what its
 * listeners hear on the way. Each test builds its own controller through setup(), whose mocks
 * share one `stored` record, so that what the controller saves is what a later read gives back,
 * and one `log`, so that calls to different services can be compared in order. Tests about timing
 * hold an answer open with deferred() and settle it by hand. flush() lets work that the controller
 * does not wait for run before the result is checked. Overrides made with a `Once` mock serve a
 * single call, after which the default answer applies again.
 */
import { AuthResult, UserModel } from '../data/models/userModel';
import type { AuthRepository } from '../data/repositories/authRepository';
import { ApiException } from '../data/services/apiException';
import { AppUpdateInfo, type AppUpdateChecker } from '../data/services/appUpdateService';
import type { PushNotificationService } from '../data/services/push/pushNotificationService';
import { FakeConnectivityMonitor } from '../testing/platform/connectivity';
import type { FirebaseAuthSession } from '../platform/firebaseAuth/contract';
import { deferred, flush } from '../testing/deferred';
import { FakeRealtimeBackend } from '../testing/platform/realtimeStore';
import { owner, seeker } from '../testing/fixtures';
import { SessionController } from './sessionController';

/** Records every call in one shared log so tests can check the order. */
function setup(
  options: {
    /**
     * Token and user are given apart and both default to null, a device with nobody signed in. A
     * token without a user is a case of its own: the profile request then has to supply the user.
     */
    storedToken?: string | null;
    storedUser?: UserModel | null;
    /**
     * The state the connectivity fake starts in. Later changes go through `connectivity.emit`,
     * where true means offline.
     */
    offline?: boolean;
    /**
     * A chat session to stand behind the mock below. When given, sign-out and renewal reach it
     * after being logged, so a test can look at what is left in it; when absent, the calls end at
     * the log.
     */
    firebaseAuth?: FirebaseAuthSession;
  } = {},
) {
  // Holds entries only for the mocks that push to it: reading storage, fetching the profile and
  // signing in leave no trace, so an exact comparison of the log says nothing about them. Tests
  // empty it with `log.length = 0`, because the mocks keep hold of this very array and a
  // replacement would receive nothing.
  const log: string[] = [];
  // Stands for the secure store. It is changed in place, by the mocks and by tests that play
  // another tab. Assigning to it directly wakes no watcher; otherTab() is the way to change it and
  // have the change reported.
  const stored = {
    token: options.storedToken ?? null,
    user: options.storedUser ?? null,
  };
  // The listeners now subscribed to token changes. The set is handed to the tests so that they can
  // see whether disposing the controller really unsubscribed. Saving and clearing below do not
  // call these listeners, since the watch is for changes made elsewhere.
  const tokenWatchers = new Set<() => void>();
  const tokenStorage = {
    watchToken: jest.fn((listener: () => void) => {
      tokenWatchers.add(listener);
      return () => void tokenWatchers.delete(listener);
    }),
    getToken: jest.fn(async () => stored.token),
    getUser: jest.fn(async () => stored.user),
    saveSession: jest.fn(async (token: string, user: UserModel) => {
      // The user's id is logged beside the token so that a mismatched pair would show: saving
      // `seeker`, whose id is 7, under 'tok' gives 'save tok 7'.
      log.push(`save ${token} ${user.idUser}`);
      stored.token = token;
      stored.user = user;
    }),
    clearSession: jest.fn(async () => {
      log.push('clear');
      stored.token = null;
      stored.user = null;
    }),
  };
  // By default every request succeeds. Login, OTP and password change each give a different token
  // ('tok-login', 'tok-otp', 'tok-new'), so the token found in the session tells which route it
  // came by. Only `logout` writes to the log, because its place among the other calls is of
  // interest.
  const auth = {
    getProfile: jest.fn(async (): Promise<UserModel> => seeker),
    login: jest.fn(async () => new AuthResult('tok-login', seeker)),
    verifyOtp: jest.fn(async () => new AuthResult('tok-otp', seeker)),
    updateProfile: jest.fn(async (nama: string) => UserModel.create({ ...seeker, nama })),
    changePassword: jest.fn(async () => 'tok-new'),
    logout: jest.fn(async (token: string) => void log.push(`service logout ${token}`)),
    deleteAccount: jest.fn(async () => 'Akun telah dihapus.'),
    createWebSsoUrl: jest.fn(async (target: string) => `https://web/sso?t=${target}`),
  };
  // The state fields are plain and writable because tests set them after setup(). The mocks do not
  // keep them in step: `syncCurrentToken` answers true but leaves `tokenSynced` false until a test
  // changes it.
  const push = {
    currentToken: null as string | null,
    tokenSynced: false,
    lastError: null as string | null,
    initialize: jest.fn(async () => void log.push('push init')),
    /** The permission question; a test may hold its answer back. */
    permissionAnswer: Promise.resolve(true),
    requestPermission: jest.fn((): Promise<boolean> => {
      // Logged when the question is put, not when it is answered. The answer is looked up at that
      // moment, so a test has to replace `permissionAnswer` before the call that asks.
      log.push('push permission');
      return push.permissionAnswer;
    }),
    syncCurrentToken: jest.fn(async () => {
      log.push('push sync');
      return true;
    }),
    unregisterBeforeLogout: jest.fn(async () => void log.push('push unregister')),
    clearRoomNotifications: jest.fn(async () => undefined),
    clearTrxNotification: jest.fn(async () => undefined),
    dispose: jest.fn(),
  };
  const update: AppUpdateChecker & { checkForUpdate: jest.Mock } = {
    checkForUpdate: jest.fn(async () => {
      log.push('update check');
      return new AppUpdateInfo('1.2.7', 18, '', '', [], true, false);
    }),
  };
  // A recording layer before the optional session from the options. Each call is logged first and
  // then passed on, so it appears in the log even if the session behind it fails. `renew` is
  // optional in the contract, hence the second `?.`.
  const firebaseAuth = {
    signOut: jest.fn(async (userId: number | null) => {
      log.push('firebase signOut');
      await options.firebaseAuth?.signOut(userId);
    }),
    renew: jest.fn(async () => {
      log.push('chat renew');
      await options.firebaseAuth?.renew?.();
    }),
  };
  const connectivity = new FakeConnectivityMonitor(options.offline ?? false);
  // `auth` and `push` are cast through `unknown` because they are not checked against the full
  // contracts. A repository method that the controller starts to use must be added to the mock by
  // hand: without it the call fails when the test runs, not when it is type-checked.
  const session = new SessionController({
    authRepository: auth as unknown as AuthRepository,
    tokenStorage,
    updateService: update,
    pushService: push as unknown as PushNotificationService,
    connectivity,
    firebaseAuth,
    partnerDownloadUrl: 'https://wismara.test/downloads/WismaraPartner_v1.2.6.apk',
  });
  // Counts from construction on, start-up included. A test interested in a single step takes the
  // count before it and compares the difference.
  let notifications = 0;
  session.addListener(() => void (notifications += 1));
  /** Another tab of the same browser writes the stored session (null: signs out there). */
  const otherTab = async (token: string | null, user: UserModel | null = null) => {
    // The store changes before the listeners run, because a listener is given no value and the
    // controller has to read the new session back itself. The final flush lets that reading finish
    // before the test goes on.
    stored.token = token;
    stored.user = user;
    // Runs over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter the round in progress.
    for (const listener of [...tokenWatchers]) listener();
    await flush();
  };
  return {
    session,
    log,
    stored,
    otherTab,
    tokenWatchers,
    tokenStorage,
    auth,
    push,
    update,
    firebaseAuth,
    connectivity,
    // A function, because a plain number in the returned object would stay at the value it had
    // when setup() returned.
    notifications: () => notifications,
  };
}

describe('SessionController.initialize', () => {
  it('restores a stored seeker, refreshes the profile, checks for updates and syncs the push token', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    await t.session.initialize();
    await flush();
    expect(t.session.isInitialized).toBe(true);
    expect(t.session.isLoggedIn).toBe(true);
    expect(t.auth.getProfile).toHaveBeenCalledTimes(1);
    // The save comes from the profile refresh: the fresh profile is written back under the token
    // it was fetched with. The list is exact, so it also shows that a start-up with a stored
    // session does not put the permission question.
    expect(t.log).toEqual(['save tok 7', 'update check', 'push init', 'push sync']);
    expect(t.session.availableUpdate?.latestVersion).toBe('1.2.7');
  });

  it('runs once however often it is asked for', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    // Two calls overlap and a third follows when both are done, so the test covers joining a start
    // that is still running as well as one that has finished.
    await Promise.all([t.session.initialize(), t.session.initialize()]);
    await t.session.initialize();
    expect(t.auth.getProfile).toHaveBeenCalledTimes(1);
    expect(t.push.initialize).toHaveBeenCalledTimes(1);
  });

  it('offline: signed in from storage with no profile request, update check or token sync', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker, offline: true });
    await t.session.initialize();
    await flush();
    expect(t.session.isOffline).toBe(true);
    expect(t.session.isLoggedIn).toBe(true);
    expect(t.auth.getProfile).not.toHaveBeenCalled();
    expect(t.update.checkForUpdate).not.toHaveBeenCalled();
    expect(t.push.syncCurrentToken).not.toHaveBeenCalled();
    // Being offline holds back the requests, not the set-up of push: that call is what hands over
    // the callbacks for tapped notifications and booking changes.
    expect(t.push.initialize).toHaveBeenCalledTimes(1);
  });

  it('drops a stored owner and clears the storage, even offline', async () => {
    // `owner` has a role this edition refuses. The check needs nothing but the stored user, which
    // is why it also works without a connection; neither the token nor the stored copy may remain.
    const t = setup({ storedToken: 'tok', storedUser: owner, offline: true });
    await t.session.initialize();
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.session.token).toBeNull();
    expect(t.tokenStorage.clearSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['500 keeps the stored user', new ApiException('Server error', 500), true],
    ['a transport failure keeps the stored user', new ApiException('Tidak ada koneksi'), true],
    ['401 signs out', new ApiException('Unauthorized', 401), false],
  ])('profile refresh failing with %s', async (_name, failure, staysSignedIn) => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    t.auth.getProfile.mockRejectedValueOnce(failure);
    await t.session.initialize();
    expect(t.session.isLoggedIn).toBe(staysSignedIn);
    // Compares identity: when the refresh fails for another reason than a 401, the very object
    // read from storage stays in use. Only a 401 says that the token itself is no longer accepted;
    // a 500, or a failure without a status, tells nothing about it, so the user is not signed out
    // for it.
    expect(t.session.user === seeker).toBe(staysSignedIn);
    expect(t.tokenStorage.clearSession).toHaveBeenCalledTimes(staysSignedIn ? 0 : 1);
  });

  describe('a profile refresh that answers after a new login', () => {
    // The id differs from that of `seeker` (8 against 7), so a session mixing the new token with
    // the old profile would show up in the pairs compared below.
    const other = UserModel.create({ idUser: 8, nama: 'Dewi', role: 'pencari' });
    it.each<[string, (answer: ReturnType<typeof deferred<UserModel>>) => void]>([
      ['with the old profile', (answer) => answer.resolve(seeker)],
      [
        'with a 401 for the old token',
        (answer) => answer.reject(new ApiException('Sesi habis', 401)),
      ],
      ['with a refused role', (answer) => answer.resolve(owner)],
    ])('%s leaves the new session alone', async (_label, settle) => {
      const t = setup({ storedToken: 'tok-old', storedUser: seeker });
      const answer = deferred<UserModel>();
      t.auth.getProfile.mockReturnValueOnce(answer.promise);
      t.auth.login.mockResolvedValueOnce(new AuthResult('tok-new', other));
      const started = t.session.initialize();
      // Lets the start-up run as far as the held profile request. The login below must take place
      // while that request is open, or there would be no late answer to test.
      await flush();
      await t.session.login('dewi@kampus.id', 'rahasia');

      // The answer belongs to 'tok-old' while the session by now holds 'tok-new' for user 8.
      // Whatever it says, it must be dropped: applying the old profile would put user 7 under the
      // new token, and obeying the 401 or the refused role would sign out somebody it is not
      // about.
      settle(answer);
      await started;
      await flush();
      expect([t.session.token, t.session.user?.idUser]).toEqual(['tok-new', 8]);
      expect([t.stored.token, t.stored.user?.idUser]).toEqual(['tok-new', 8]);
      expect(t.tokenStorage.clearSession).not.toHaveBeenCalled();
      expect(t.push.unregisterBeforeLogout).not.toHaveBeenCalled();
    });

    it('a late answer after a logout does not sign the old user back in', async () => {
      const t = setup({ storedToken: 'tok-old', storedUser: seeker });
      const answer = deferred<UserModel>();
      t.auth.getProfile.mockReturnValueOnce(answer.promise);
      const started = t.session.initialize();
      await flush();
      // Here no new session takes the place of the old one, so the late profile meets an empty
      // session. It must neither fill in the user again nor write the old token back to storage.
      await t.session.logout();
      answer.resolve(seeker);
      await started;
      expect(t.session.isLoggedIn).toBe(false);
      expect(t.stored.token).toBeNull();
    });
  });

  it('signs out when the refreshed profile has a role this edition refuses', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    // The stored user is acceptable and the service now reports another role. The role rule
    // therefore has to be applied to the refreshed profile too, not just to the stored user and at
    // sign-in.
    t.auth.getProfile.mockResolvedValueOnce(owner);
    await t.session.initialize();
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.log).toContain('clear');
  });

  it('restores the user from the profile when only a token was stored', async () => {
    const t = setup({ storedToken: 'tok', storedUser: null });
    await t.session.initialize();
    // The very object the profile request gave, as storage had no user to offer. Until that answer
    // arrives, there is a token but no user.
    expect(t.session.user).toBe(seeker);
    expect(t.session.isLoggedIn).toBe(true);
  });

  it('does not sync the push token when the token sync gives false, nor notify for it', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    t.push.syncCurrentToken.mockResolvedValueOnce(false);
    await t.session.initialize();
    // Taken after start-up, whose own notifications are not the subject. The update check may
    // answer before or after this point, so the difference is 0 or 1 and the check below sets an
    // upper limit, not an exact number.
    const afterInit = t.notifications();
    expect(t.push.syncCurrentToken).toHaveBeenCalledTimes(1);
    await flush();
    // Only the update check may have notified since.
    expect(t.notifications() - afterInit).toBeLessThanOrEqual(1);
  });

  it('keeps the previous update and stays quiet when the silent check fails', async () => {
    const t = setup();
    // Nothing was found earlier in this run, so the value kept is null. Keeping a real earlier
    // result is covered by the checkForAppUpdate test further down.
    t.update.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    await t.session.initialize();
    await flush();
    expect(t.session.availableUpdate).toBeNull();
  });

  it('counts as online when connectivity cannot be read', async () => {
    const t = setup();
    // Makes the first reading of the connection fail. Falling back to online matters because
    // offline holds back the profile refresh, the update check and the token sync.
    t.connectivity.failFetch = true;
    await t.session.initialize();
    expect(t.session.isOffline).toBe(false);
  });

  it('notifies only for connectivity reports that change the state', async () => {
    const t = setup();
    await t.session.initialize();
    await flush();
    // Counted after the flush so that late start-up notifications do not mix in. The run starts
    // online, so the reports go: false, no change; true, one notification; true again, no change;
    // false, the second.
    const before = t.notifications();
    t.connectivity.emit(false);
    expect(t.notifications()).toBe(before);
    t.connectivity.emit(true);
    expect(t.session.isOffline).toBe(true);
    expect(t.notifications()).toBe(before + 1);
    t.connectivity.emit(true);
    t.connectivity.emit(false);
    expect(t.notifications()).toBe(before + 2);
  });

  it('stores the payload of a tapped notification and raises the revision for booking pushes', async () => {
    const t = setup();
    await t.session.initialize();
    // Takes the callbacks that the controller handed to push, so the test can act as the push
    // service. The mock is declared without parameters, so its recorded arguments have no useful
    // type and need the cast.
    const [, onOpened, onBookingChanged] = t.push.initialize.mock.calls[0] as unknown as [
      unknown,
      (payload: Record<string, string>) => void,
      () => void,
    ];
    onOpened({ type: 'payment', order_id: 'WSM-1' });
    expect(t.session.pendingNotificationPayload).toEqual({ type: 'payment', order_id: 'WSM-1' });
    // Reading the payload this way also removes it, so a tap is acted on once: the second call
    // gives null. `pendingNotificationPayload` above only looks and leaves it in place.
    expect(t.session.consumeNotificationPayload()).toEqual({ type: 'payment', order_id: 'WSM-1' });
    expect(t.session.consumeNotificationPayload()).toBeNull();
    onBookingChanged();
    expect(t.session.bookingRevision).toBe(1);
  });
});

describe('signing in', () => {
  it('stores the session of an accepted role and syncs the push token', async () => {
    const t = setup();
    const user = await t.session.login('sari@kampus.id', 'rahasia');
    expect(user).toBe(seeker);
    expect(t.session.token).toBe('tok-login');
    expect(t.stored).toEqual({ token: 'tok-login', user: seeker });
    expect(t.push.syncCurrentToken).toHaveBeenCalledTimes(1);
    // Signed in, then the token synced.
    expect(t.notifications()).toBe(2);
  });

  it('tells its listeners once the push token is synced after a sign-in', async () => {
    const t = setup();
    const sync = deferred<boolean>();
    t.push.syncCurrentToken.mockReturnValueOnce(sync.promise);
    // Login resolves although the sync is still held open, with one notification for the sign-in
    // itself. Waiting for the sync would make a slow push service delay every sign-in.
    await t.session.login('sari@kampus.id', 'rahasia');
    await flush();
    expect(t.notifications()).toBe(1);
    // Set by hand, since the mock does not do it. The second notification is what makes listeners
    // read this state again; without it they would go on showing the token as not synced.
    t.push.tokenSynced = true;
    sync.resolve(true);
    await flush();
    expect(t.session.isPushTokenSynced).toBe(true);
    expect(t.notifications()).toBe(2);
  });

  it.each([
    ['admin', 'Admin Pengelola'],
    ['staff_chat', 'Staff Admin'],
    ['pemilik', 'Mitra Pemilik Kos'],
    ['tamu', 'Mitra Pemilik Kos'],
  ])('refuses a %s account at login with 403 and stores nothing', async (role, label) => {
    const t = setup();
    t.auth.login.mockResolvedValueOnce(new AuthResult('tok', UserModel.create({ role })));
    // Turns the rejection into a value that can be inspected. If login succeeded by mistake,
    // `failure` would be the user and the instance check below would fail.
    const failure = await t.session.login('x@y.id', 'p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    const error = failure as ApiException;
    expect(error.message).toBe(
      `Akun ini terdaftar sebagai ${label}. Fitur pengelola kini tersedia eksklusif di aplikasi Wismara Partner.`,
    );
    expect(error.statusCode).toBe(403);
    expect(error.data).toEqual({
      role_mismatch: true,
      account_role: role,
      suggested_download_url: 'https://wismara.test/downloads/WismaraPartner_v1.2.6.apk',
    });
    expect(t.session.isLoggedIn).toBe(false);
    // The role is checked before anything is stored or announced, so listeners do not see a brief
    // signed-in state that is then taken back.
    expect(t.tokenStorage.saveSession).not.toHaveBeenCalled();
    expect(t.notifications()).toBe(0);
  });

  it('refuses a staff account at OTP sign-in without a download address', async () => {
    const t = setup();
    t.auth.verifyOtp.mockResolvedValueOnce(
      new AuthResult('tok', UserModel.create({ role: 'admin' })),
    );
    const error = (await t.session
      .verifyOtpAndSignIn('x@y.id', '123456')
      .catch((e) => e)) as ApiException;
    // Same status and same `role_mismatch` mark as at login, but login alone adds the download
    // address that was given to the controller.
    expect(error.statusCode).toBe(403);
    expect(error.data).toEqual({ role_mismatch: true, account_role: 'admin' });
  });

  it('signs in after OTP verification', async () => {
    const t = setup();
    await t.session.verifyOtpAndSignIn('sari@kampus.id', '123456');
    expect(t.session.token).toBe('tok-otp');
    expect(t.session.isLoggedIn).toBe(true);
  });
});

describe('the notification question', () => {
  it('is never asked at start-up, signed in or not', async () => {
    // Each state gets its own setup(), as the question is tied to one run of the controller and a
    // shared one could hide a second asking.
    for (const stored of [{}, { storedToken: 'tok', storedUser: seeker }]) {
      const t = setup(stored);
      await t.session.initialize();
      await flush();
      expect(t.log).not.toContain('push permission');
    }
  });

  it('is asked once a run, from a sign-in on, and neither sign-in nor sync waits for its answer', async () => {
    const t = setup();
    const answer = deferred<boolean>();
    t.push.permissionAnswer = answer.promise;
    // Asking while signed out does nothing, and it does not use up the single question of the run:
    // the login below still puts it.
    t.session.askForNotifications();
    expect(t.push.requestPermission).not.toHaveBeenCalled();

    await t.session.login('sari@kampus.id', 'p');
    // The sync stands in the log although the answer to the question is still open, so the two are
    // started one after the other without the second waiting for the first.
    expect(t.log).toEqual(['save tok-login 7', 'push permission', 'push sync']);
    expect(t.push.syncCurrentToken).toHaveBeenCalledTimes(1);
    // A booking or a chat message later in the run asks no more.
    t.session.askForNotifications();
    // The mark that the question was put belongs to the run, not to the session: signing out and
    // in again does not reset it.
    await t.session.logout();
    await t.session.login('sari@kampus.id', 'p');
    expect(t.push.requestPermission).toHaveBeenCalledTimes(1);

    const before = t.notifications();
    answer.resolve(false);
    await flush();
    // An answer that changes nothing the profile shows redraws nothing.
    expect(t.notifications()).toBe(before);
  });

  it('a returning user is asked at the first booking or chat message; a failed question shows on the profile', async () => {
    const t = setup({ storedToken: 'tok', storedUser: seeker });
    await t.session.initialize();
    // Restoring the session at start-up did not ask, so the question is still unused here. This
    // answer also leaves an error behind, and that change in what is shown earns the one
    // notification; the bare refusal in the test before earned none.
    t.push.requestPermission.mockImplementationOnce(async () => {
      t.push.lastError = 'LocalNotif init: denied by policy';
      return false;
    });
    const before = t.notifications();
    t.session.askForNotifications();
    await flush();
    expect(t.push.requestPermission).toHaveBeenCalledTimes(1);
    expect(t.notifications()).toBe(before + 1);
    expect(t.session.lastPushError).toBe('LocalNotif init: denied by policy');
  });
});

describe('logout', () => {
  it('unregisters push, forgets the user, signs out of Firebase, clears the session, then notifies', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    t.log.length = 0;
    // A list of its own, because the shared log records which call was made but not what the
    // session looked like at that moment. Each entry here carries that state.
    const order: string[] = [];
    t.session.addListener(() => order.push(`notify loggedIn=${t.session.isLoggedIn}`));
    t.tokenStorage.clearSession.mockImplementationOnce(async () => {
      order.push(`clear token=${t.session.token}`);
    });
    t.push.unregisterBeforeLogout.mockImplementationOnce(async () => {
      order.push(`unregister loggedIn=${t.session.isLoggedIn}`);
    });
    t.firebaseAuth.signOut.mockImplementationOnce(
      async () => void order.push(`firebase loggedIn=${t.session.isLoggedIn}`),
    );
    await t.session.logout();
    // Push is unregistered while the user is still signed in; the token and user are dropped
    // before Firebase and the storage are dealt with; listeners come last, so they find a logout
    // that is complete. Moving a step changes the state printed beside it.
    expect(order).toEqual([
      'unregister loggedIn=true',
      'firebase loggedIn=false',
      'clear token=null',
      'notify loggedIn=false',
    ]);
  });

  it('ends the session on the service with its token, without waiting for the answer', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    // The service never answers (a network that hangs): the logout still completes.
    t.auth.logout.mockImplementationOnce(() => new Promise<undefined>(() => undefined));
    await t.session.logout();
    // The token travels as an argument, so the request does not depend on the session still
    // holding it. The logout forgets its own copy without waiting for an answer.
    expect(t.auth.logout).toHaveBeenCalledWith('tok-login');
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.stored.token).toBeNull();
  });

  it('completes offline: a refused call to the service changes nothing', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    t.auth.logout.mockRejectedValueOnce(new ApiException('Tidak ada koneksi internet.'));
    await expect(t.session.logout()).resolves.toBeUndefined();
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.stored.token).toBeNull();
  });

  it('never throws and always clears the local session when every service fails', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    // All three steps fail in the same logout, so each failure has to be caught on its own for the
    // later steps to run. With the storage failing as well, what is checked is the memory: no user
    // and no sign-in remain.
    t.push.unregisterBeforeLogout.mockRejectedValueOnce(new Error('push down'));
    t.firebaseAuth.signOut.mockRejectedValueOnce(new Error('firebase down'));
    t.tokenStorage.clearSession.mockRejectedValueOnce(new Error('store down'));
    await expect(t.session.logout()).resolves.toBeUndefined();
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.session.user).toBeNull();
  });

  it('forgets a tapped notification still waiting, so the next account never acts on it', async () => {
    const t = setup();
    await t.session.initialize();
    const onOpened = (
      t.push.initialize.mock.calls[0] as unknown as [unknown, (p: object) => void]
    )[1];
    await t.session.login('sari@kampus.id', 'p');
    // The payload arrives during the session and nobody has consumed it yet. It names a room of
    // this account, so it has to go with the account.
    onOpened({ type: 'chat_message', room_id: 'support_7' });
    await t.session.logout();
    expect(t.session.consumeNotificationPayload()).toBeNull();
  });

  it('signs the chat out even when nothing set it up in this process', async () => {
    const t = setup();
    // Neither start-up nor login came first. The chat can still hold a sign-in kept on the device
    // from an earlier run, so its sign-out must not depend on what this run has done.
    await t.session.logout();
    expect(t.firebaseAuth.signOut).toHaveBeenCalledTimes(1);
    // Without a session there is nothing to end on the service.
    expect(t.auth.logout).not.toHaveBeenCalled();
  });
});

describe('a sign-in ended elsewhere', () => {
  it.each([
    ['still kept', 'tok-login', seeker, true],
    ['signed out in another tab', null, null, false],
    ['another account signed in in another tab', 'tok-other', owner, false],
  ])('confirmSignIn with the stored sign-in %s', async (_label, stored, user, expected) => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    const notified = jest.fn();
    t.session.addListener(notified);
    // Written straight to the record, so no watcher is told. confirmSignIn has to find the change
    // by reading the storage itself. 'tok-other' comes with a different user, which is what ends
    // the session; a different token alone would not.
    t.stored.token = stored;
    t.stored.user = user;
    await expect(t.session.confirmSignIn()).resolves.toBe(expected);
    expect(t.session.isLoggedIn).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(expected ? 0 : 1);
    // Ended here without asking the service: the other tab did that.
    expect(t.push.unregisterBeforeLogout).not.toHaveBeenCalled();
    expect(t.firebaseAuth.signOut).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('is false without a sign-in', async () => {
    const t = setup();
    await expect(t.session.confirmSignIn()).resolves.toBe(false);
  });

  it('takes over a new token of the same account (its password changed in another tab)', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    const renamed = UserModel.create({ ...seeker, nama: 'Sari Dewi' });
    // The new token comes with the same user id, as `renamed` is copied from `seeker`. That makes
    // it a continuation of the session: token and user are both replaced, and the chat is renewed
    // instead of signed out.
    t.tokenStorage.getToken.mockResolvedValueOnce('tok-changed');
    t.tokenStorage.getUser.mockResolvedValueOnce(renamed);
    await expect(t.session.confirmSignIn()).resolves.toBe(true);
    expect([t.session.token, t.session.user?.nama]).toEqual(['tok-changed', 'Sari Dewi']);
    expect(t.firebaseAuth.signOut).not.toHaveBeenCalled();
    // The chat signs in with the new token, as after a password change here.
    expect(t.firebaseAuth.renew).toHaveBeenCalledTimes(1);
  });
});

describe('another tab of the same browser', () => {
  async function signedIn() {
    const t = setup();
    await t.session.initialize();
    await t.session.login('sari@kampus.id', 'p');
    // Empties the log of start-up and login, so what a test finds there was caused by the other
    // tab.
    t.log.length = 0;
    return t;
  }

  it.each([
    ['signs out', null, null],
    ['signs in as another account', 'tok-owner', owner],
  ])(
    "that %s ends this tab's session at once, without calling the service",
    async (_l, token, user) => {
      const t = await signedIn();
      const states: boolean[] = [];
      t.session.addListener(() => states.push(t.session.isLoggedIn));
      await t.otherTab(token, user);
      expect(t.session.isLoggedIn).toBe(false);
      expect(states).toEqual([false]);
      // The other tab ended it on the service; this one only lets go of it.
      expect(t.log).toEqual(['firebase signOut']);
      expect(t.auth.logout).not.toHaveBeenCalled();
      expect(t.push.unregisterBeforeLogout).not.toHaveBeenCalled();
      // The storage is shared and already holds what the other tab wrote. Clearing it from here
      // would delete 'tok-owner' and sign that tab out too, which the last check of this test
      // guards against.
      expect(t.tokenStorage.clearSession).not.toHaveBeenCalled();
      // What the chat kept for the user who left is forgotten with it.
      expect(t.firebaseAuth.signOut).toHaveBeenCalledWith(seeker.idUser);
      expect(t.stored.token).toBe(token);
    },
  );

  it('that signs in again as the same account keeps this tab signed in, with the new token', async () => {
    const t = await signedIn();
    // Same user id as before, so only the token is taken over and the chat stays signed in.
    // Keeping the old token would leave this tab working with one that storage no longer holds.
    await t.otherTab('tok-again', seeker);
    expect([t.session.isLoggedIn, t.session.token]).toEqual([true, 'tok-again']);
    expect(t.firebaseAuth.signOut).not.toHaveBeenCalled();
  });

  it('changes nothing in a tab signed out already, and is no longer heard once disposed', async () => {
    const t = setup();
    await t.session.initialize();
    // A valid session appears in storage, yet a tab that is signed out does not adopt it: the
    // watch serves to end or update a running session, not to start one.
    await t.otherTab('tok-owner', seeker);
    expect(t.session.isLoggedIn).toBe(false);
    expect(t.firebaseAuth.signOut).not.toHaveBeenCalled();
    t.session.dispose();
    expect(t.tokenWatchers.size).toBe(0);
  });
});

describe('the chat sign-in kept on the device', () => {
  const refusedAtStartUp = new ApiException('Sesi habis', 401);
  // Each row gives a name, the options for setup() and the way the session ends. The rows cover
  // endings with and without a service call, at start-up and later, because each of them has to
  // take the chat sign-in along.
  it.each<[string, Parameters<typeof setup>[0], (t: ReturnType<typeof setup>) => Promise<unknown>]>(
    [
      [
        'a logout',
        {},
        async (t) => t.session.login('sari@kampus.id', 'p').then(() => t.session.logout()),
      ],
      [
        'deleting the account',
        {},
        async (t) =>
          t.session.login('sari@kampus.id', 'p').then(() => t.session.deleteAccount('p')),
      ],
      [
        'a 401 of the start-up profile refresh',
        { storedToken: 'tok', storedUser: seeker },
        async (t) => {
          t.auth.getProfile.mockRejectedValueOnce(refusedAtStartUp);
          await t.session.initialize();
        },
      ],
      [
        'a refused role in the start-up profile',
        { storedToken: 'tok', storedUser: seeker },
        async (t) => {
          t.auth.getProfile.mockResolvedValueOnce(owner);
          await t.session.initialize();
        },
      ],
      [
        'a stored account of a refused role, offline',
        { storedToken: 'tok', storedUser: owner, offline: true },
        async (t) => t.session.initialize(),
      ],
      [
        'a sign-out in another tab',
        { storedToken: 'tok', storedUser: seeker },
        async (t) => {
          await t.session.initialize();
          await t.otherTab(null);
        },
      ],
    ],
  )('ends at %s, before anything set the chat up', async (_name, options, leave) => {
    // A chat client that is signed in already, as one kept on the device would be. No test row
    // sets the chat up, so the sign-out has to come from ending the session.
    const chatStore = new FakeRealtimeBackend().client({ signedInAs: 'u_7' });
    const t = setup({ ...options, firebaseAuth: chatStore });
    // Who is leaving depends on the row: the stored user where there is one, such as `owner` in
    // the offline row, otherwise `seeker`, who logs in within the row itself. The id has to be
    // known although the session forgets its user while ending.
    const leaving = options?.storedUser?.idUser ?? seeker.idUser;
    await leave(t);
    expect(t.session.isLoggedIn).toBe(false);
    expect(chatStore.currentUserId()).toBeNull();
    expect(chatStore.signOutCalls).toBe(1);
    // With the user who left, so that the chat forgets what it kept for them.
    expect(t.firebaseAuth.signOut).toHaveBeenCalledWith(leaving);
  });
});

describe('account operations', () => {
  it('updateProfile replaces the user and saves it with the current token', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    await t.session.updateProfile('Sari Dewi', '0812', 'Informatika');
    expect(t.session.user?.nama).toBe('Sari Dewi');
    expect(t.stored.user?.nama).toBe('Sari Dewi');
    expect(t.stored.token).toBe('tok-login');
  });

  it('a new name signs the chat in again (its messages carry the name); other changes do not', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    // The name is the same and only the other two values are given anew, so the chat is left
    // alone. The next call changes the name and brings the count to exactly one.
    await t.session.updateProfile(seeker.nama, '0812', 'Informatika');
    expect(t.firebaseAuth.renew).not.toHaveBeenCalled();
    await t.session.updateProfile('Sari Dewi', '0812', 'Informatika');
    expect(t.firebaseAuth.renew).toHaveBeenCalledTimes(1);
  });

  it('changePassword keeps the new token in memory and storage', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    // Drops the entries of the login, which saves and syncs too and would otherwise blur the exact
    // list below. There the save comes first, so the new token is in storage before push and chat
    // start again.
    t.log.length = 0;
    await t.session.changePassword('lama', 'baru123', 'baru123');
    expect(t.session.token).toBe('tok-new');
    expect(t.stored.token).toBe('tok-new');
    // Every credential of the old token ended: push and chat start again under the new one.
    expect(t.log).toEqual(['save tok-new 7', 'push sync', 'chat renew']);
  });

  it('deleteAccount logs out and gives the service message; a refusal changes nothing', async () => {
    const t = setup();
    await t.session.login('sari@kampus.id', 'p');
    // The refusal is passed on to the caller and the session stays as it was. Signing out before
    // the service agreed would lose the session of an account that still exists.
    t.auth.deleteAccount.mockRejectedValueOnce(new ApiException('Password salah.', 422));
    await expect(t.session.deleteAccount('salah')).rejects.toThrow('Password salah.');
    expect(t.session.isLoggedIn).toBe(true);
    await expect(t.session.deleteAccount('benar')).resolves.toBe('Akun telah dihapus.');
    expect(t.session.isLoggedIn).toBe(false);
  });

  it('checkForAppUpdate raises when not silent and keeps the last result', async () => {
    const t = setup();
    // Called without an argument, the check is not silent, so its failure reaches the caller. With
    // `true` a failure gives null instead. Neither failure touches the result found earlier, which
    // is compared by identity at the end.
    await t.session.checkForAppUpdate();
    const first = t.session.availableUpdate;
    t.update.checkForUpdate.mockRejectedValueOnce(new Error('Gagal memeriksa pembaruan (500).'));
    await expect(t.session.checkForAppUpdate()).rejects.toThrow('Gagal memeriksa pembaruan (500).');
    t.update.checkForUpdate.mockRejectedValueOnce(new Error('x'));
    await expect(t.session.checkForAppUpdate(true)).resolves.toBeNull();
    expect(t.session.availableUpdate).toBe(first);
  });

  it('syncPushNotificationsNow gives false at once when signed out', async () => {
    const t = setup();
    await expect(t.session.syncPushNotificationsNow()).resolves.toBe(false);
    expect(t.push.syncCurrentToken).not.toHaveBeenCalled();
    await t.session.login('sari@kampus.id', 'p');
    // The login asked once and this call asks again, which makes two. Unlike askForNotifications,
    // it is not held to one question a run.
    await expect(t.session.syncPushNotificationsNow()).resolves.toBe(true);
    // The sync tile asks again (a browser question that was only dismissed comes back).
    expect(t.push.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('raises bookingRevision by exactly one per change', () => {
    const t = setup();
    t.session.notifyBookingChanged();
    t.session.notifyBookingChanged();
    expect(t.session.bookingRevision).toBe(2);
    expect(t.notifications()).toBe(2);
  });

  it('passes single sign-on through the repository', async () => {
    const t = setup();
    await expect(t.session.getWebSsoUrl('index.php')).resolves.toBe('https://web/sso?t=index.php');
  });

  it.each([
    [null, null],
    ['', null],
    ['abcdefghijklmnop', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'abcdefghijklmnop...'],
  ])('push token %p shows as %p', (token, prefix) => {
    // The limit is 16 characters: the 16 letters up to 'p' are shown whole, and with 'q' as a 17th
    // the first 16 are kept and '...' is added.
    const t = setup();
    t.push.currentToken = token;
    expect(t.session.pushTokenPrefix).toBe(prefix);
  });
});
