/*
 * Drives the chat through bundle loads that the tests settle by hand, so the state can be checked
 * before and after the code arrives. `setup` puts a fake repository and a mocked sign-out behind
 * the bundle. An unread watch or a logout starts a load, the test resolves or rejects its entry in
 * `loads`, and `flush` lets the promise chain run before the fakes are read. Loads and builds are
 * counted apart, because one chat has to serve a watch, a screen and a logout alike.
 */
import { FakeChatRepository } from '../testing/fakeChatRepository';
import { deferred, flush, type Deferred } from '../testing/deferred';
import { OnDemandChat, type ChatBundle } from './onDemandChat';
import type { ChatPartsDeps } from './chatParts';

/**
 * Empty is enough: the chat only passes it on to `createChatParts`, here a mock that ignores it.
 */
const deps = {} as ChatPartsDeps;

/** A chat whose bundle arrives when the test says (`arrive`), or fails (`fail`). */
function setup() {
  const repository = new FakeChatRepository();
  const auth = { signOut: jest.fn(async () => undefined) };
  const bundle: ChatBundle = {
    createChatParts: jest.fn(() => ({ repository: repository.asRepository(), auth })),
  };
  const loads: Deferred<ChatBundle>[] = [];
  const loadBundle = jest.fn(() => {
    const load = deferred<ChatBundle>();
    loads.push(load);
    return load.promise;
  });
  const chat = new OnDemandChat(loadBundle, deps);
  return { chat, bundle, repository, auth, loads, loadBundle };
}

describe('the chat built on first use', () => {
  it('loads nothing until something needs it, then builds it once for everyone', async () => {
    const t = setup();
    expect(t.loadBundle).not.toHaveBeenCalled();

    const totals: number[] = [];
    t.chat.watchSignedInUnreadTotal(7).subscribe((total) => totals.push(total));
    expect(t.loadBundle).toHaveBeenCalledTimes(1);
    // The load is still pending, so there is no repository to subscribe to yet.
    expect(t.repository.unreadSubscriptions).toEqual([]);
    t.loads[0]!.resolve(t.bundle);
    await flush();
    expect(t.repository.unreadSubscriptions).toEqual(['u_7']);
    t.repository.emitUnread(3);
    expect(totals).toEqual([3]);

    // A chat screen hands its own bundle; the chat built before is the one it gets.
    expect(t.chat.repositoryFrom(t.bundle)).toBe(t.repository.asRepository());
    await t.chat.signOut(7);
    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
    // The store drops the queued writes; the repository forgets that user's drafts.
    expect(t.repository.forgottenDrafts).toEqual([7]);
    expect(t.bundle.createChatParts).toHaveBeenCalledTimes(1);
    expect(t.loadBundle).toHaveBeenCalledTimes(1);
  });

  it('signs the store out at a logout before anything loaded the chat', async () => {
    const t = setup();
    // Not awaited here: sign-out waits for the load that the next line settles, so an await would
    // hang.
    const signingOut = t.chat.signOut(null);
    t.loads[0]!.resolve(t.bundle);
    await signingOut;
    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
    // With a null user there is nobody whose drafts could be dropped, so only the store's sign-in
    // ends.
    expect(t.repository.forgottenDrafts).toEqual([]);
  });

  it('gives a failed load as the stream error and tries again at the next subscription', async () => {
    const t = setup();
    const errors: unknown[] = [];
    t.chat.watchSignedInUnreadTotal(7).subscribe(
      () => undefined,
      (error) => errors.push(error),
    );
    t.loads[0]!.reject(new Error('offline'));
    await flush();
    expect(errors).toEqual([new Error('offline')]);

    // The failure left no parts behind, so this subscription asks for the bundle again and waits
    // on `loads[1]`.
    t.chat.watchSignedInUnreadTotal(7).subscribe(() => undefined);
    t.loads[1]!.resolve(t.bundle);
    await flush();
    expect(t.repository.unreadSubscriptions).toEqual(['u_7']);
  });

  it('never opens the stream of a subscription ended while the chat was loading', async () => {
    const t = setup();
    const stop = t.chat.watchSignedInUnreadTotal(7).subscribe(() => undefined);
    // Ended before the load settles: the parts are still built afterwards, but the repository's
    // stream must stay unopened.
    stop();
    t.loads[0]!.resolve(t.bundle);
    await flush();
    expect(t.repository.unreadSubscriptions).toEqual([]);
  });
});
