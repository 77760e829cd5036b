/*
 * Renders the whole app over test services and checks it by what appears on screen. A test builds
 * the services, renders the root, awaits the session's start and then moves the fake clock until
 * the splash or the start address gives way to a screen. From there it presses tabs, or drives the
 * session, push, connectivity and update doubles directly. The home screen is replaced by a
 * counter that reports into mockHome, which is shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter, Linking, ScrollView } from 'react-native';

import { AppUpdateInfo } from '../data/services/appUpdateService';
import { chatScreenKit } from '../testing/chatScreenKit';
import { seeker } from '../testing/fixtures';
import { FakeConnectivityMonitor } from '../testing/platform/connectivity';
import { FakeUpdateChecker } from '../testing/fakeUpdateChecker';
import { paidInvoice } from '../testing/riwayatFixtures';
import { testAppServices } from '../testing/testAppServices';
import { memorySessionStorage, signedInTestSession } from '../testing/testSession';
import type { AppRouter } from '../ui/base/appRouter';
import { preloadOnDemandScreens } from './screenSource';
import { WismaraPencariApp } from './WismaraPencariApp';

// The catalogue stands in with a counter, to see whether a tab keeps its state,
// and hands out the router it was given.
const mockHome: {
  /**
   * Stays null until the home tab first renders, so a test may push through it only after the app
   * has started.
   */
  router: AppRouter | null;
  reselects: number;
  /**
   * Counts calls of the component, while mounts counts new instances: a redraw raises only this
   * one, a rebuilt tab raises both.
   */
  renders: number;
  mounts: number;
} = {
  router: null,
  reselects: 0,
  renders: 0,
  mounts: 0,
};
// Jest lifts this call above the imports, so the factory fetches its modules with requireActual.
// It may refer to mockHome because of the "mock" prefix, and reads it only when the component
// runs, after the constant is set.
jest.mock('../ui/features/home/HomeScreen', () => {
  const { useEffect, useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useTabReselect } = jest.requireActual('../ui/base/useTabReselect');
  return {
    HomeScreen: ({ router }: { router: AppRouter }) => {
      mockHome.router = router;
      useTabReselect(() => (mockHome.reselects += 1));
      mockHome.renders += 1;
      // The empty dependency list makes this run once per mounted instance, so a count of 2 would
      // mean the home tab was thrown away and built again.
      useEffect(() => {
        mockHome.mounts += 1;
      }, []);
      // Lives only in this instance: a tab that was unmounted on a switch would come back as
      // "Katalog 0".
      const [taps, setTaps] = useState(0);
      return (
        <Pressable testID="home-counter" onPress={() => setTaps((n: number) => n + 1)}>
          <Text>Katalog {taps}</Text>
        </Pressable>
      );
    },
  };
});

function setup() {
  // The flag means offline, as emit(true) brings up the banner, so the app starts online here.
  const connectivity = new FakeConnectivityMonitor(false);
  const updates = new FakeUpdateChecker();
  const app = testAppServices({}, { connectivity, updateService: updates });
  return { ...app, session: app.services.session, connectivity, updates };
}

/** Commits of the whole tree: a change nothing reads must not cause one. */
const profiled = { commits: 0 };

/**
 * Goes through a normal signed-out start: splash, session start, hand-over to the tabs. The
 * returned services are the very ones the app runs on, so a test can act on them afterwards.
 */
async function startApp() {
  const t = setup();
  // The screens of the other tabs, loaded as they are once the catalogue is up.
  await act(() => preloadOnDemandScreens());
  // The Profiler reports each commit in the tree under it. The count is not reset between tests,
  // so a test has to compare it with a reading of its own.
  render(
    <Profiler id="app" onRender={() => void (profiled.commits += 1)}>
      <WismaraPencariApp {...t.services} />
    </Profiler>,
  );
  // The navigator draws once the start address is known.
  expect(await screen.findByTestId('splash')).toBeTruthy();
  // The root also calls initialize from an effect without awaiting it; awaiting a call here keeps
  // the test from moving the clock before the session is up.
  await act(() => t.session.initialize());
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  // Runs the timers queued by now, but not the ones they schedule in turn, so a repeating timer
  // cannot loop forever.
  await act(async () => jest.runOnlyPendingTimers());
  return t;
}

/** Starts the app at a start address (a deep link, a reloaded web page). */
async function startAppAt(location: string, update: AppUpdateInfo | null = null) {
  const t = setup();
  // Set before the render, so that even a check made during the start finds it.
  t.updates.next = update;
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`wismara:/${location}`);
  render(<WismaraPencariApp {...t.services} />);
  await act(() => t.session.initialize());
  await act(async () => jest.runOnlyPendingTimers());
  return t;
}

/** Android's back button. */
function pressSystemBack() {
  // React Native's BackHandler listens for this device event on Android, so the app's own back
  // handling runs.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/**
 * Labels in the order drawn, so index 4 is the fifth tab. getAllByRole throws when there is no tab
 * at all; a test for their absence has to use a query instead.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

// The fake clock must be in place before the render, or the splash would wait on real timers.
beforeEach(() => {
  jest.useFakeTimers();
  mockHome.router = null;
  mockHome.reselects = 0;
  mockHome.renders = 0;
  mockHome.mounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('WismaraPencariApp', () => {
  it('hands over from the splash to the home tab of the five-tab shell', async () => {
    await startApp();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Katalog 0')).toBeTruthy();
    expect(tabLabels()).toEqual(['Beranda', 'Tentang', 'Riwayat', 'Pesan', 'Masuk']);
  });

  // The mount count is 1 both under the splash and after it, which rules out a second home screen
  // built at the hand-over.
  it('builds the home tab while the splash holds and then shows that same screen', async () => {
    const t = setup();
    await act(() => preloadOnDemandScreens());
    render(<WismaraPencariApp {...t.services} />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(() => t.session.initialize());
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockHome.mounts).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Katalog 0')).toBeTruthy();
    expect(mockHome.mounts).toBe(1);
  });

  // Two presses make "Katalog 2". The first press of the home tab comes back from Riwayat, the
  // second is a re-tap at the root; neither may lose the count.
  it('keeps each tab alive across switches and sends a re-tapped tab to its root', async () => {
    await startApp();
    fireEvent.press(screen.getByTestId('home-counter'));
    fireEvent.press(screen.getByTestId('home-counter'));
    fireEvent.press(screen.getByTestId('tab-riwayat'));
    expect(screen.getByRole('header', { name: 'Riwayat Booking' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('Katalog 2')).toBeTruthy();
  });

  // Coming back from Riwayat is a switch and leaves the count at 0; the next press is a re-tap and
  // makes it 1. A re-tap of Riwayat must not reach the home screen, so it stays 1.
  it('tells the screen of a tab tapped again at its root, and only then', async () => {
    await startApp();
    fireEvent.press(screen.getByTestId('tab-riwayat'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(mockHome.reselects).toBe(0);
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(mockHome.reselects).toBe(1);
    fireEvent.press(screen.getByTestId('tab-riwayat'));
    fireEvent.press(screen.getByTestId('tab-riwayat'));
    expect(mockHome.reselects).toBe(1);
  });

  it.each([
    ['about', 'tab-tentang'],
    ['profile', 'tab-profil'],
  ])('sends the %s tab back to its top when it is tapped again', async (_tab, tab) => {
    await startApp();
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    fireEvent.press(screen.getByTestId(tab));
    await act(async () => jest.runOnlyPendingTimers());
    // Drops any scroll made while the tab opened, so the exact comparison below sees the re-tap
    // alone.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId(tab));
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }]]);
  });

  it('sends the chat tab back to the top of its room list when it is tapped again', async () => {
    const chat = chatScreenKit();
    const session = await signedInTestSession(seeker);
    const t = testAppServices({
      session,
      chat: {
        // Both entries use the kit's one repository, so the room list and the unread total draw on
        // the same data.
        repositoryFrom: () => chat.repository,
        watchSignedInUnreadTotal: (idUser) => chat.repository.watchSignedInUnreadTotal(idUser),
      },
    });
    await act(() => preloadOnDemandScreens());
    render(<WismaraPencariApp {...t.services} />);
    await act(() => session.initialize());
    await act(async () => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('tab-pesan'));
    // Each round runs only the timers already queued and lets promises settle; the room list needs
    // several such steps in a row before it is drawn.
    for (let round = 0; round < 5; round += 1) await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('inbox-list')).toBeTruthy();
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('tab-pesan'));
    // The room list's scroll carries an x as well, unlike the about and profile tabs, and the
    // comparison is exact.
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 0, animated: true }]]);
  });

  describe('a start address other than "/"', () => {
    // Each row holds a function, not a result, because the button can be looked up only once the
    // app is drawn.
    it.each([
      ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Kembali' }))],
      ["Android's back", pressSystemBack],
    ])('opens its route in place of the splash; %s goes to the home tab', async (_l, back) => {
      await startAppAt('/login');
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByRole('header', { name: 'Masuk Akun' })).toBeTruthy();
      // Login was the first screen, so going back has to bring up the tabs, and must not show the
      // splash on the way.
      back();
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen.getByText('Katalog 0')).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(tabLabels()).toHaveLength(5);
    });

    it("opens a tab with the home tab behind it: Android's back goes home", async () => {
      await startAppAt('/riwayat');
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByRole('header', { name: 'Riwayat Booking' })).toBeTruthy();
      pressSystemBack();
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen.getByText('Katalog 0')).toBeTruthy();
    });
  });

  it('keeps a tapped payload until the navigator is ready, then acts on it', async () => {
    const t = setup();
    // The start address is still being read (the navigator waits for it, at most a moment).
    jest.mocked(Linking.getInitialURL).mockReturnValueOnce(new Promise(() => undefined));
    render(<WismaraPencariApp {...t.services} />);
    await act(async () => {
      await t.session.initialize();
      await t.session.login('sari@kampus.id', 'rahasia');
      t.push.tap({ type: 'chat_message', room_id: '' });
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    // The login did run the root's notification handler, but it returned at the isReady check
    // before consuming the payload.
    expect(t.session.pendingNotificationPayload).not.toBeNull();

    // Once the navigator is ready, the payload is acted on (before the splash's own hand-over).
    for (let frame = 0; frame < 10; frame++) {
      // Ten steps of 20 ms make 200 ms, less than the 450 ms startApp allows the splash. A
      // separate act for each step lets React commit between the navigator becoming ready and the
      // animation frame that navigates.
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
    }
    expect(t.session.pendingNotificationPayload).toBeNull();
    expect(screen.getByRole('tab', { name: 'Pesan', selected: true })).toBeTruthy();
  });

  it('shows the offline banner while offline, on the tabs and on the screens over them', async () => {
    const t = await startApp();
    const text = 'Koneksi internet terputus. Menampilkan data tersimpan.';
    expect(screen.queryByText(text)).toBeNull();
    act(() => t.connectivity.emit(true));
    // Exactly one: the root draws the banner above the navigator, so a pushed screen must not add
    // a second.
    expect(screen.getAllByText(text)).toHaveLength(1);
    // A screen pushed over the shell.
    await act(async () => {
      // The result of push is dropped; the wait is for the login button below.
      void mockHome.router!.push('/login');
    });
    expect(await screen.findByText('MASUK SEKARANG')).toBeTruthy();
    expect(screen.getAllByText(text)).toHaveLength(1);
    act(() => t.connectivity.emit(false));
    expect(screen.queryByText(text)).toBeNull();
    act(() => t.connectivity.emit(true));
    expect(screen.getAllByText(text)).toHaveLength(1);
  });

  it('labels the fifth tab by the session and shows the unread badge of the signed-in user', async () => {
    const t = await startApp();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    await act(async () => {
      await t.session.login('sari@kampus.id', 'rahasia');
    });
    expect(tabLabels()[4]).toBe('Profil');
    expect(t.chat.unreadSubscriptions).toContain('u_7');
    t.chat.emitUnread(5);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
    t.chat.emitUnread(99);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('99');
    // 99 is the last total shown in full; from 100 the badge reads "99+", and 0 removes it.
    t.chat.emitUnread(100);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('99+');
    t.chat.emitUnread(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('opens the chat for the badge of a signed-in start once the shell is shown, not before', async () => {
    const t = testAppServices(
      {},
      {
        connectivity: new FakeConnectivityMonitor(false),
        tokenStorage: memorySessionStorage({ token: 'tok', user: seeker }),
      },
    );
    await act(() => preloadOnDemandScreens());
    render(<WismaraPencariApp {...t.services} />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(() => t.services.session.initialize());
    expect(t.services.session.isLoggedIn).toBe(true);
    // Signed in from the stored token, yet nothing has subscribed while the splash is up. After
    // the hand-over the list holds exactly one entry, so the badge subscribes once.
    expect(t.chat.unreadSubscriptions).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(t.chat.unreadSubscriptions).toEqual(['u_7']);
    t.chat.emitUnread(2);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
  });

  it('redraws nothing for a session change that nothing shown reads', async () => {
    const t = await startApp();
    // Both readings are taken after the start has settled, so only the booking changes can move
    // them.
    const commits = profiled.commits;
    const renders = mockHome.renders;
    act(() => t.session.notifyBookingChanged());
    act(() => t.session.notifyBookingChanged());
    expect(profiled.commits).toBe(commits);
    expect(mockHome.renders).toBe(renders);
    // A change that is shown does commit, which proves the counter works and the equal readings
    // above mean something.
    act(() => t.connectivity.emit(true));
    expect(profiled.commits).toBeGreaterThan(commits);
  });

  it('opens the home tab for an address that matches no route', async () => {
    await startAppAt('/tidak/ada');
    expect(screen.getByText('Katalog 0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Beranda', selected: true })).toBeTruthy();
  });

  it('acts on a payload tapped while signed out right after the next login', async () => {
    const t = await startApp();
    t.transaksi.invoice = paidInvoice({ idTransaksi: 'WSM-9' });
    act(() => t.push.tap({ type: 'payment', order_id: 'WSM-9', open_invoice: '1' }));
    // Signed out, the root's handler returns before consuming, so the payload waits in the session
    // for the login's change to run it again.
    expect(t.session.pendingNotificationPayload).not.toBeNull();
    await act(async () => {
      await t.session.login('sari@kampus.id', 'rahasia');
    });
    // Runs the animation frame in which the root navigates; the empty act further down then lets
    // the invoice request settle.
    await act(async () => jest.runOnlyPendingTimers());
    expect(t.session.pendingNotificationPayload).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('Bukti Transaksi & Invoice')).toBeTruthy();
    expect(t.transaksi.fetchInvoiceDetail).toHaveBeenCalledWith('WSM-9');
    expect(screen.getByText('#WSM-9')).toBeTruthy();
  });

  it('marks the unselected fifth tab with a dot while an update is available', async () => {
    const t = await startApp();
    expect(screen.queryByTestId('update-dot')).toBeNull();
    // The last argument is false here and true in the mandatory update below: this one marks the
    // tab but opens no dialog.
    t.updates.next = new AppUpdateInfo('1.2.7', 18, '', '', [], true, false);
    await act(async () => {
      await t.session.checkForAppUpdate();
    });
    expect(screen.getByTestId('update-dot')).toBeTruthy();
    expect(screen.queryByText('Update Wismara v1.2.7')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-profil'));
    expect(screen.queryByTestId('update-dot')).toBeNull();
  });

  describe('a mandatory update', () => {
    const mandatory = new AppUpdateInfo('1.3.0', 20, 'https://x/a.apk', '', ['Baru'], true, true);

    /** The dialog is the only one and offers no way out but the update. */
    function expectBlocked() {
      expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
      expect(screen.getByText('Update Wismara v1.3.0')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Nanti' })).toBeNull();
      // Hidden elements are included, since the query would otherwise pass over a backdrop hidden
      // from accessibility.
      expect(
        screen.queryByTestId('update-dialog-backdrop', { includeHiddenElements: true }),
      ).toBeNull();
    }

    it('found by a later check opens one dialog; checks by hand open no second', async () => {
      const t = await startApp();
      t.updates.next = mandatory;
      await act(async () => {
        await t.session.checkForAppUpdate();
      });
      expectBlocked();
      await act(async () => {
        await t.session.checkForAppUpdate();
      });
      // The about screen's check finds it too, and waits with the dialog on show.
      fireEvent.press(screen.getByTestId('tab-tentang'));
      await act(async () => {
        fireEvent.press(screen.getByTestId('tentang-update'));
      });
      expectBlocked();
      expect(screen.getByTestId('tentang-update')).toBeDisabled();
    });

    it.each(['/kos/19', '/chat', '/invoice'])(
      'blocks a start at %s at once, above the screen of that address',
      async (location) => {
        await startAppAt(location, mandatory);
        expect(screen.queryByTestId('splash')).toBeNull();
        expect(screen.queryByRole('tab')).toBeNull();
        expectBlocked();
      },
    );

    it('blocks a start from a tapped chat notification, above the room it opens', async () => {
      const t = testAppServices(
        {},
        {
          connectivity: new FakeConnectivityMonitor(false),
          tokenStorage: memorySessionStorage({ token: 'tok', user: seeker }),
          updateService: { checkForUpdate: async () => mandatory },
        },
      );
      // Set before the render, as it stands for the notification that launched the app, not one
      // tapped while it runs.
      t.push.launchedBy = { type: 'chat_message', room_id: 'support_u_7', room_type: 'support' };
      await act(() => preloadOnDemandScreens());
      render(<WismaraPencariApp {...t.services} />);
      await act(() => t.services.session.initialize());
      // Ten steps of 50 ms make 500 ms, enough for the session, the navigation and the room to
      // follow one another.
      for (let frame = 0; frame < 10; frame++) {
        await act(async () => {
          jest.advanceTimersByTime(50);
        });
      }
      expect(t.push.clearedRooms).toEqual(['support_u_7']);
      expect(screen.getByTestId('chat-room')).toBeTruthy();
      expectBlocked();
    });
  });
});
