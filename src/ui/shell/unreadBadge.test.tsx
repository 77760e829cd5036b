/*
 * Checks the chat tab's unread badge from login to logout, over a chat repository with a fake
 * backend, and then the badge text on its own. The setup renders the tab with nobody signed in; a
 * login gives the session a user, which makes the tab start following that user's total. The tests
 * then change, break or refuse the backend's data and read the result from the badge and from the
 * tab's accessible name. Steps that trigger asynchronous work run inside `act` and end with
 * `settle`, so the expectations see the updated tab.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthResult, UserModel } from '../../data/models/userModel';
import { chatRepositoryKit, settle, supportRoomDocument } from '../../testing/chatFixtures';
import { createTestSession } from '../../testing/testSession';
import { ChatNavTab } from './MainShell';
import { BADGE_RETRY_DELAYS_MS, unreadBadgeText } from './unreadBadge';

const rina = UserModel.create({ idUser: 42, nama: 'Rina', email: 'rina@kampus.id' });
const dewi = UserModel.create({ idUser: 43, nama: 'Dewi', email: 'dewi@kampus.id' });

/**
 * The badge over a real chat repository and the fake store, with a session
 * whose logins sign in as rina or dewi. Nothing is signed in to the chat at
 * the start, as after a fresh install.
 */
function setup() {
  const kit = chatRepositoryKit({ userId: rina.idUser });
  // Each room holds the counter of its own user. The totals differ, 3 and 120, so a total left
  // over from the other user would be noticed, and 120 also passes the limit of 99.
  kit.backend.setDocument('chat_rooms/support_42', supportRoomDocument(42, { unread_u_42: 3 }));
  kit.backend.setDocument(
    'chat_rooms/support_43',
    supportRoomDocument(43, { unread_u_43: 120, pencari_nama: 'Dewi' }),
  );
  const users: Record<string, UserModel> = { 'rina@kampus.id': rina, 'dewi@kampus.id': dewi };
  // Login looks the user up by email alone; the password is ignored. The session shares the kit's
  // store, so a test can see in it that a logout also ended the chat sign-in.
  const session = createTestSession(
    { login: async (email: string) => new AuthResult('tok', users[email]!) },
    { firebaseAuth: kit.store },
  );
  // `live` is left at its default of true, so the badge starts following as soon as a user is
  // signed in, without the shell having to be shown.
  render(
    <ChatNavTab
      label="Pesan"
      selected={false}
      prepare={undefined}
      onPress={() => undefined}
      testID="tab-pesan"
      session={session}
      unreadTotals={kit.repository}
    />,
  );
  const signInAs = async (user: UserModel) => {
    // Changed before the login, because the chat sign-in starts during it and must find the same
    // user as the session.
    kit.user.id = user.idUser;
    await act(async () => {
      await session.login(user.email, 'rahasia');
      await settle();
    });
  };
  return { kit, session, signInAs };
}

const badge = () => screen.queryByTestId('unread-badge');
const tabName = () => screen.getByRole('tab').props.accessibilityLabel as string;

describe('the unread badge', () => {
  it("shows the total after a fresh login, live, on the icon and in the tab's name", async () => {
    const { kit, signInAs } = setup();
    expect(badge()).toBeNull();
    expect(tabName()).toBe('Pesan');
    await signInAs(rina);
    expect(badge()).toHaveTextContent('3');
    expect(tabName()).toBe('Pesan, 3 belum dibaca');
    await act(async () => {
      kit.backend.updateDocument('chat_rooms/support_42', { unread_u_42: 4 });
      await settle();
    });
    expect(badge()).toHaveTextContent('4');
    expect(tabName()).toBe('Pesan, 4 belum dibaca');
  });

  it("follows the new user after switching users, never showing the old one's total", async () => {
    const { kit, session, signInAs } = setup();
    await signInAs(rina);
    expect(badge()).toHaveTextContent('3');
    // Logging out clears the session's user, which alone hides the badge; the store is checked as
    // well, since the chat has a sign-in of its own.
    await act(async () => {
      await session.logout();
      await settle();
    });
    expect(badge()).toBeNull();
    expect(kit.store.currentUserId()).toBeNull();
    await signInAs(dewi);
    expect(kit.store.currentUserId()).toBe('u_43');
    expect(badge()).toHaveTextContent('99+');
    expect(tabName()).toBe('Pesan, 99+ belum dibaca');
  });

  it('shows no badge when the stream fails', async () => {
    const { kit, signInAs } = setup();
    await signInAs(rina);
    expect(badge()).toHaveTextContent('3');
    await act(async () => {
      kit.backend.breakStreams('unavailable');
      await settle();
    });
    expect(badge()).toBeNull();
    expect(tabName()).toBe('Pesan');
  });

  it('shows no badge when the chat sign-in fails', async () => {
    const { kit, signInAs } = setup();
    // Armed before the login, since the chat sign-in it must hit happens inside `signInAs`.
    kit.backend.failNextSignIn('unavailable');
    await signInAs(rina);
    expect(badge()).toBeNull();
  });

  describe('after a failure', () => {
    // Fake time that also runs on its own, so the fixtures' short waits still pass.
    beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
    afterEach(() => jest.useRealTimers());
    // Moves the fake clock first, so a retry that falls due starts, then lets its asynchronous
    // work finish before the expectations run.
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
        await settle();
      });

    it('comes back by itself once the chat sign-in works again', async () => {
      const { kit, signInAs } = setup();
      // The network was down at login: the chat token could not be fetched.
      kit.backend.failNextSignIn('unavailable');
      await signInAs(rina);
      expect(badge()).toBeNull();
      // Only one sign-in was set to fail, so the first retry, due after the first delay, succeeds.
      await wait(BADGE_RETRY_DELAYS_MS[0]!);
      expect(badge()).toHaveTextContent('3');
    });

    it('comes back after a broken stream, waiting longer after each failure in a row', async () => {
      const { kit, signInAs } = setup();
      await signInAs(rina);
      await act(async () => {
        kit.backend.breakStreams('unavailable');
        await settle();
      });
      expect(badge()).toBeNull();
      // Makes the first retry fail too, so that two failures follow each other and the second
      // delay applies.
      kit.backend.failNextListen('unavailable');
      await wait(BADGE_RETRY_DELAYS_MS[0]!);
      expect(badge()).toBeNull();
      // The second retry is due a full second delay after the failed one. Waiting the first delay
      // again must therefore bring nothing back.
      await wait(BADGE_RETRY_DELAYS_MS[0]!);
      expect(badge()).toBeNull();
      // The rest of the second delay: together with the wait before, exactly
      // `BADGE_RETRY_DELAYS_MS[1]` has passed since the failed retry.
      await wait(BADGE_RETRY_DELAYS_MS[1]! - BADGE_RETRY_DELAYS_MS[0]!);
      expect(badge()).toHaveTextContent('3');
    });

    it('stops trying at logout', async () => {
      const { kit, session, signInAs } = setup();
      kit.backend.failNextSignIn('unavailable');
      await signInAs(rina);
      await act(async () => {
        await session.logout();
        await settle();
      });
      // Passes the moment the retry would have run. Neither a badge nor a chat sign-in may appear
      // for the user who left.
      await wait(BADGE_RETRY_DELAYS_MS[0]!);
      expect(badge()).toBeNull();
      expect(kit.store.currentUserId()).toBeNull();
    });
  });
});

describe('unreadBadgeText', () => {
  // 99 is the last total shown as it is and 100 the first one capped. Zero and below give null,
  // for which the tab draws no badge.
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%p gives %p', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text);
  });
});
