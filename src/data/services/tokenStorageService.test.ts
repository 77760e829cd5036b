/*
 * Exercises the session store service against an in-memory key-value store that can be seeded,
 * made to fail for chosen keys, or paused. Each test builds its own store, so no state carries
 * over. Failed reads must come back as null, while a failed save or a failed final wipe must
 * reject. The side-by-side tests pause the store, start the operation without awaiting it, flush
 * promises, check the recorded calls and only then release it.
 */
import { UserModel } from '../models/userModel';
import { InMemorySecureStore } from '../../testing/platform/secureStore';
import { flushPromises } from '../../testing/deferred';
import { TOKEN_KEY, TokenStorageService, USER_KEY } from './tokenStorageService';

const USER = UserModel.create({
  idUser: 7,
  nama: 'Rina',
  email: 'rina@example.com',
  role: 'pencari',
  permissions: ['chat'],
  tahunMasuk: '2023',
});

describe('getToken', () => {
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['only blanks', ' \t\n ', null],
    ['a plain token', 'abc.def', 'abc.def'],
    ['a token with surrounding blanks, untrimmed', '  abc  ', '  abc  '],
  ])('%s', async (_label, stored, expected) => {
    // An undefined case leaves the key out altogether, whereas '' stores a present but blank
    // value. Trimming serves only the blank check, so '  abc  ' comes back with its spaces.
    const store = new InMemorySecureStore(stored === undefined ? {} : { [TOKEN_KEY]: stored });
    expect(await new TokenStorageService(store).getToken()).toBe(expected);
  });

  it('reads a store error as no token', async () => {
    // The key holds a usable token, so null here can come only from the catch in getToken.
    const store = new InMemorySecureStore({ [TOKEN_KEY]: 'abc' }, { get: new Set([TOKEN_KEY]) });
    expect(await new TokenStorageService(store).getToken()).toBeNull();
  });

  it('caches nothing: every read goes to the store', async () => {
    const store = new InMemorySecureStore({ [TOKEN_KEY]: 'one' });
    const service = new TokenStorageService(store);
    expect(await service.getToken()).toBe('one');
    await store.setItem(TOKEN_KEY, 'two');
    expect(await service.getToken()).toBe('two');
  });
});

describe('getUser', () => {
  it.each([
    ['absent', undefined],
    ['blank', '   '],
    ['not JSON', '{"id_user": 7,'],
    ['a JSON list', JSON.stringify([USER.toJson()])],
    ['a JSON text', '"rina"'],
    ['JSON null', 'null'],
    ['a malformed user', JSON.stringify({ id_user: '7' })],
  ])('%s reads as no user and is left in the store', async (_label, stored) => {
    // The bad values fail at different steps: the cut-off text throws in JSON.parse, while
    // '"rina"' parses and is left to the isJsonMap check.
    const initial: Record<string, string> = stored === undefined ? {} : { [USER_KEY]: stored };
    const store = new InMemorySecureStore(initial);
    expect(await new TokenStorageService(store).getUser()).toBeNull();
    expect(store.contents).toEqual(initial);
  });

  it('reads a store error as no user', async () => {
    const store = new InMemorySecureStore(
      { [USER_KEY]: JSON.stringify(USER.toJson()) },
      { get: new Set([USER_KEY]) },
    );
    expect(await new TokenStorageService(store).getUser()).toBeNull();
  });
});

describe('saveSession', () => {
  it('writes both keys side by side, the user in its toJson form', async () => {
    const store = new InMemorySecureStore();
    // Pausing has to come before saveSession, which starts its writes as soon as it is called.
    const release = store.pause();
    const saving = new TokenStorageService(store).saveSession(' tok ', USER);
    await flushPromises();
    // Both writes have started while neither can finish yet.
    expect(store.calls).toEqual([`set:${TOKEN_KEY}`, `set:${USER_KEY}`]);
    release();
    await saving;

    expect(store.contents[TOKEN_KEY]).toBe(' tok ');
    expect(JSON.parse(store.contents[USER_KEY])).toEqual(USER.toJson());
    const service = new TokenStorageService(store);
    expect(await service.getToken()).toBe(' tok ');
    // getUser builds a new object from the stored text, hence equals rather than identity.
    expect((await service.getUser())?.equals(USER)).toBe(true);
  });

  it('reports a failed write after the other write has finished', async () => {
    const store = new InMemorySecureStore({}, { set: new Set([TOKEN_KEY]) });
    await expect(new TokenStorageService(store).saveSession('tok', USER)).rejects.toThrow(
      TOKEN_KEY,
    );
    // The user stays stored although the token write failed: nothing is rolled back, and
    // allSettled lets the second write finish before the rejection.
    expect(Object.keys(store.contents)).toEqual([USER_KEY]);
  });
});

describe('clearSession', () => {
  // The extra other_key entry tells a deletion of the two session keys from a wipe of the whole
  // store.
  function storeWithSession(failOn = {}) {
    return new InMemorySecureStore(
      { [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(USER.toJson()), other_key: 'x' },
      failOn,
    );
  }

  it('deletes both keys side by side and nothing else', async () => {
    const store = storeWithSession();
    const release = store.pause();
    const clearing = new TokenStorageService(store).clearSession();
    await flushPromises();
    expect(store.calls).toEqual([`delete:${TOKEN_KEY}`, `delete:${USER_KEY}`]);
    release();
    await clearing;
    expect(store.contents).toEqual({ other_key: 'x' });
    const service = new TokenStorageService(store);
    expect(await service.getToken()).toBeNull();
    expect(await service.getUser()).toBeNull();
  });

  it.each([[TOKEN_KEY], [USER_KEY]])(
    'wipes the whole store when deleting %s fails',
    async (failing) => {
      const store = storeWithSession({ delete: new Set([failing]) });
      await new TokenStorageService(store).clearSession();
      // Size 0 means other_key went too, the price of making sure no session data remains.
      expect(store.size).toBe(0);
      expect(store.calls).toContain('deleteAll');
    },
  );

  it('reports a failure of the wipe', async () => {
    // One deletion has to fail for deleteAll to run at all; its own error is dropped and only the
    // wipe's reaches the caller.
    const store = storeWithSession({ delete: new Set([USER_KEY]), deleteAll: true });
    await expect(new TokenStorageService(store).clearSession()).rejects.toThrow('wipe failed');
  });
});
