/*
 * Checks the thread store over an in-memory file store, first for what ends up in a thread and in
 * the file, then for the lock that keeps several writers apart. Several `ChatThreadStore` objects
 * over the same files play the separate contexts: each has its own queue, so only the lock file
 * orders them against one another. Time is a variable that the stores' own waits move forward, and
 * intercepted file calls hold a context at a chosen step.
 */
import { deferred, flush } from '../../../testing/deferred';
import { InMemoryFileStore, interceptedFileStore } from '../../../testing/platform/fileStore';
import type { FileStore } from '../../../platform/fileStore/contract';
import {
  ChatThreadStore,
  takeoverFileOf,
  THREAD_STORE_FILE,
  THREAD_STORE_LOCK_FILE,
  type ThreadStore,
} from './chatThreadStore';

/**
 * Differs from the `timestamp_ms` in `chat` (it ends in 123), so a test can tell a push's own
 * stamp from one taken from the clock.
 */
const NOW = 1_700_000_000_000;

function chat(room: string, body: string, extra: Record<string, string> = {}) {
  return {
    type: 'chat_message',
    room_id: room,
    room_title: 'Admin Wismara',
    room_type: 'support',
    sender_name: 'Admin',
    sender_role: 'admin',
    body,
    timestamp_ms: '1700000000123',
    ...extra,
  };
}

/**
 * Waits end at once and the clock stands still by default, so the give-up limit is never reached
 * and a writer keeps trying until it gets the lock.
 */
function storeOver(files: InMemoryFileStore, now = () => NOW) {
  return new ChatThreadStore(files, { now, sleep: () => Promise.resolve(), lockRetryMs: 0 });
}

/**
 * Only for a room known to be stored: a missing one throws here.
 */
function messagesOf(store: ThreadStore, room: string): Record<string, unknown>[] {
  return (store[room] as { messages: Record<string, unknown>[] }).messages;
}

describe('ChatThreadStore', () => {
  it('a new room gets a thread with the message, written to the file', async () => {
    const files = new InMemoryFileStore();
    const store = await storeOver(files).append(chat('support_12', 'Halo'));
    expect(store).toEqual({
      support_12: {
        room_id: 'support_12',
        title: 'Admin Wismara',
        room_type: 'support',
        messages: [
          { sender: 'Admin', sender_key: 'admin_support_12', text: 'Halo', ts: 1700000000123 },
        ],
      },
    });
    expect(JSON.parse(files.text(THREAD_STORE_FILE)!)).toEqual(store);
    // The lock is deleted before `append` resolves.
    expect(files.text(THREAD_STORE_LOCK_FILE)).toBeNull();
  });

  it('keeps the newest 8 messages: the ninth drops the first', async () => {
    const threads = storeOver(new InMemoryFileStore());
    let store: ThreadStore = {};
    for (let n = 1; n <= 9; n += 1) store = await threads.append(chat('r', `pesan ${n}`));
    // Nine messages with the first dropped leave "pesan 2" (i = 0) to "pesan 9" (i = 7).
    expect(messagesOf(store, 'r').map((m) => m.text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `pesan ${i + 2}`),
    );
  });

  // In the first row the body is only spaces, which counts as missing just like the empty one in
  // the second.
  it.each([
    ['the title stands in for a missing sender name', { title: 'Budi', body: '  ' }, 'Budi'],
    ['without a title either, "Pengguna"', { body: '' }, 'Pengguna'],
  ])('%s; an empty body reads "Pesan baru"', async (_case, extra, sender) => {
    const store = await storeOver(new InMemoryFileStore()).append({ room_id: 'r', ...extra });
    expect(messagesOf(store, 'r')[0]).toMatchObject({ sender, text: 'Pesan baru' });
  });

  it('a push without a title names the thread "Wismara Chat", room type support and role user', async () => {
    const store = await storeOver(new InMemoryFileStore()).append({ room_id: ' r1 ', body: 'x' });
    expect(store.r1).toMatchObject({ room_id: 'r1', title: 'Wismara Chat', room_type: 'support' });
    // The sender and the thread title fall back separately: the same push gives "Pengguna" for one
    // and "Wismara Chat" for the other.
    expect(messagesOf(store, 'r1')[0]).toMatchObject({ sender: 'Pengguna', sender_key: 'user_r1' });
  });

  // Only digits with an optional sign are accepted, so "12.5" fails at the dot instead of being
  // rounded.
  it.each([['abc'], [''], ['12.5']])(
    'a timestamp %j that is not a whole number is stamped now',
    async (stamp) => {
      const store = await storeOver(new InMemoryFileStore()).append(
        chat('r', 'x', { timestamp_ms: stamp }),
      );
      expect(messagesOf(store, 'r')[0]!.ts).toBe(NOW);
    },
  );

  it('keeps unknown keys of a stored thread and drops stored messages that are not objects', async () => {
    const files = new InMemoryFileStore({
      [THREAD_STORE_FILE]: JSON.stringify({
        r: { room_id: 'r', title: 'Lama', muted: true, messages: ['rusak', { text: 'a', ts: 1 }] },
        other: 'not an object',
      }),
    });
    const store = await storeOver(files).append(chat('r', 'b'));
    // The stored thread is copied before its known fields are set: `muted` survives, while the
    // title "Lama" gives way to the push's.
    expect(store.r).toMatchObject({ muted: true, title: 'Admin Wismara' });
    expect(messagesOf(store, 'r').map((m) => m.text)).toEqual(['a', 'b']);
    // Only the thread of the pushed room is rebuilt; the other values go back into the file as
    // they were.
    expect(store.other).toBe('not an object');
  });

  // Broken JSON, an array, blank text and a bare string: the array and the string parse well but
  // are not objects.
  it.each([['{"half": '], ['[1,2]'], ['   '], ['"text"']])(
    'a corrupt file %j reads as empty',
    async (text) => {
      const files = new InMemoryFileStore({ [THREAD_STORE_FILE]: text });
      const threads = storeOver(files);
      expect(await threads.read()).toEqual({});
      const store = await threads.append(chat('r', 'x'));
      expect(Object.keys(store)).toEqual(['r']);
    },
  );

  it('removing the last room deletes the file; removing an absent room writes nothing', async () => {
    const files = new InMemoryFileStore();
    const threads = storeOver(files);
    await threads.append(chat('a', 'x'));
    await threads.append(chat('b', 'y'));
    expect(await threads.removeRoom('a')).toMatchObject({ removed: true });
    expect(Object.keys(JSON.parse(files.text(THREAD_STORE_FILE)!))).toEqual(['b']);
    // An absent room reports no change, so the write step is skipped.
    expect(await threads.removeRoom('zzz')).toMatchObject({ removed: false });
    await threads.removeRoom('b');
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
  });

  it('two writers at once (two contexts, one file) lose no message', async () => {
    const files = new InMemoryFileStore();
    // Two stores over the same files do not share a queue, so the lock alone keeps one from
    // overwriting the other's change.
    const app = storeOver(files);
    const background = storeOver(files);
    const writes: Promise<unknown>[] = [];
    for (let n = 0; n < 10; n += 1) {
      writes.push(app.append(chat('a', `app ${n}`)));
      writes.push(background.append(chat('b', `bg ${n}`)));
    }
    writes.push(background.append(chat('a', 'bg in a')));
    await Promise.all(writes);
    const store = await app.read();
    expect(messagesOf(store, 'a')).toHaveLength(8);
    // Room a gets 11 messages and keeps 8. Where this one lands depends on who wins the lock each
    // time, so only its presence is checked.
    expect(messagesOf(store, 'a').map((m) => m.text)).toContain('bg in a');
    // Room b has a single writer, whose queue keeps the order of the calls, so its exact contents
    // are known: "bg 2" to "bg 9".
    expect(messagesOf(store, 'b').map((m) => m.text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `bg ${i + 2}`),
    );
    expect(files.text(THREAD_STORE_LOCK_FILE)).toBeNull();
  });

  it('a lock left by a context that died is taken over once stale', async () => {
    let now = NOW;
    const files = new InMemoryFileStore({ [THREAD_STORE_LOCK_FILE]: 'dead' });
    // The files take their modification times from the same clock as the store; otherwise the
    // lock's age would mean nothing.
    files.now = () => now;
    files.files.get(THREAD_STORE_LOCK_FILE)!.at = NOW;
    const threads = new ChatThreadStore(files, {
      now: () => now,
      // Waiting is what moves the time, so the test runs through more than ten seconds without a
      // real delay.
      sleep: async (ms) => {
        now += ms;
      },
      lockRetryMs: 1000,
      lockStaleMs: 10_000,
    });
    await threads.append(chat('r', 'x'));
    // Taken over once stale, well before the change would go on without the lock.
    expect(now).toBeGreaterThan(NOW + 10_000);
    // At 10,000 ms the lock is not yet stale, as its age must exceed the limit. The attempt at
    // 11,000 deletes it, and after one more wait the attempt at 12,000 creates the new one.
    expect(now).toBeLessThanOrEqual(NOW + 12_000);
    expect(Object.keys(await threads.read())).toEqual(['r']);
    expect(files.text(THREAD_STORE_LOCK_FILE)).toBeNull();
  });

  it('write failures are swallowed and give the changed store', async () => {
    const files = new InMemoryFileStore();
    files.failWrites = true;
    // The caller gets the store with the message although no file was written.
    const store = await storeOver(files).append(chat('r', 'x'));
    expect(Object.keys(store)).toEqual(['r']);
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
  });
});

describe('the store lock between contexts', () => {
  const STALE_MS = 10_000;

  /** Shared files with a lock left by a context that died a minute ago. */
  function filesWithDeadLock(clock: { now: number }) {
    const files = new InMemoryFileStore({ [THREAD_STORE_LOCK_FILE]: 'dead' }, 1);
    files.now = () => clock.now;
    // An age of 60,000 ms is well past the 10,000 ms limit, so the first context to look finds the
    // lock stale.
    files.files.get(THREAD_STORE_LOCK_FILE)!.at = clock.now - 60_000;
    return files;
  }

  /** A context over `files`; its waits move the clock and let other work run. */
  function context(files: FileStore, clock: { now: number }, retryMs = 1) {
    return new ChatThreadStore(files, {
      now: () => clock.now,
      // Each wait also flushes pending work, so a context that keeps retrying lets the others get
      // on.
      sleep: async (ms) => {
        clock.now += ms;
        await flush();
      },
      lockRetryMs: retryMs,
      lockStaleMs: STALE_MS,
    });
  }

  const lockText = (files: InMemoryFileStore) => files.text(THREAD_STORE_LOCK_FILE);

  it('a stale lock is taken over once: a context that saw it stale too deletes nothing later', async () => {
    const clock = { now: NOW };
    const files = filesWithDeadLock(clock);
    // B is held right after it found the lock stale, until A holds the lock in its place.
    const bSawStale = deferred<void>();
    const bGoOn = deferred<void>();
    let bFoundStale = false;
    const b = context(
      interceptedFileStore(files, async (operation, name) => {
        // The flag is set on B's check of the lock's age and acted on at B's next file call, so B
        // stops knowing the lock is stale but before creating the takeover file.
        if (bFoundStale) {
          bFoundStale = false;
          bSawStale.resolve();
          await bGoOn.promise;
        }
        if (operation === 'modifiedAt' && name === THREAD_STORE_LOCK_FILE) bFoundStale = true;
      }),
      clock,
      100,
    );
    const aInside = deferred<void>();
    const aGoOn = deferred<void>();
    // A is held at its write of the store, which it reaches only while holding the lock.
    const a = context(
      interceptedFileStore(files, async (operation, name) => {
        if (operation === 'writeAtomic' && name === THREAD_STORE_FILE) {
          aInside.resolve();
          await aGoOn.promise;
        }
      }),
      clock,
    );

    const bDone = b.append(chat('b', 'dari B'));
    await bSawStale.promise;
    const aDone = a.append(chat('a', 'dari A'));
    await aInside.promise;
    // A has replaced "dead" with its own token by now; this is the token B must leave alone.
    const aToken = lockText(files);
    expect(aToken).not.toBeNull();
    expect(aToken).not.toBe('dead');

    bGoOn.resolve();
    // Gives B enough turns to finish its late takeover while A still holds the lock.
    for (let turn = 0; turn < 10; turn += 1) await flush();
    // B's late takeover of the dead lock finds A's lock in its place and leaves it.
    expect(lockText(files)).toBe(aToken);
    // B did create this file, but removes it again even though it deleted no lock.
    expect(files.text(takeoverFileOf('dead'))).toBeNull();

    aGoOn.resolve();
    await Promise.all([aDone, bDone]);
    const store = await a.read();
    expect(Object.keys(store).sort()).toEqual(['a', 'b']);
    expect(lockText(files)).toBeNull();
  });

  it('loses no thread in any interleaving of three contexts over a lock that died', async () => {
    // Each seed gives another order of file calls, and the same one on every run, so a failure can
    // be repeated.
    for (let seed = 1; seed <= 200; seed += 1) {
      const clock = { now: NOW };
      const files = filesWithDeadLock(clock);
      let state = seed;
      // A few turns of delay before each file call, from a small generator per run.
      const turns = async () => {
        // Shared by the three contexts, so each delay depends on who asked before. Seed 2 gives
        // 59,559,187 first, and its remainder by 5 is 2: two turns of waiting. A delay is 0 to 4
        // turns.
        state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
        for (let turn = state % 5; turn > 0; turn -= 1) await Promise.resolve();
      };
      const contexts = ['a', 'b', 'c'].map(() =>
        context(interceptedFileStore(files, turns), clock),
      );
      await Promise.all(contexts.map((store, n) => store.append(chat(`room${n}`, 'x'))));
      const store = await contexts[0]!.read();
      // The seed stands on both sides so that a failed comparison shows which run it came from.
      expect({ seed, rooms: Object.keys(store).sort() }).toEqual({
        seed,
        rooms: ['room0', 'room1', 'room2'],
      });
      // Neither the lock nor a takeover file may remain beside the store.
      expect({
        seed,
        left: [...files.files.keys()].filter((n) => n !== THREAD_STORE_FILE),
      }).toEqual({ seed, left: [] });
    }
  });

  it('a takeover file left by a context that died mid-takeover is taken over in turn', async () => {
    const clock = { now: NOW };
    const files = filesWithDeadLock(clock);
    // The lock's takeover is already claimed by a dead context, so creating that file fails. The
    // store then checks the claim's own age, takes it over through a file named after "also-dead",
    // and gets to the lock on a later attempt.
    await files.createExclusive(takeoverFileOf('dead'), 'also-dead');
    files.files.get(takeoverFileOf('dead'))!.at = clock.now - 60_000;
    await context(files, clock).append(chat('r', 'x'));
    expect(Object.keys(await context(files, clock).read())).toEqual(['r']);
    expect([...files.files.keys()]).toEqual([THREAD_STORE_FILE]);
  });

  it('gives up after twice the stale time and goes on, leaving a lock that stays fresh alone', async () => {
    const clock = { now: NOW };
    const files = new InMemoryFileStore({ [THREAD_STORE_LOCK_FILE]: 'busy' }, 1);
    files.now = () => clock.now;
    files.files.get(THREAD_STORE_LOCK_FILE)!.at = NOW;
    // The lock is renewed during each wait, so its age never nears the limit and only the give-up
    // rule can end the loop.
    const threads = new ChatThreadStore(files, {
      now: () => clock.now,
      sleep: async (ms) => {
        clock.now += ms;
        // The other context is alive: its lock keeps being renewed.
        await files.writeAtomic(THREAD_STORE_LOCK_FILE, 'busy');
      },
      lockRetryMs: 1000,
      lockStaleMs: STALE_MS,
    });
    await threads.append(chat('r', 'x'));
    expect(clock.now - NOW).toBeGreaterThan(2 * STALE_MS);
    // The limit is 20,000 ms and must be exceeded: with steps of 1,000 the attempt at 20,000 still
    // waits and the one at 21,000 goes on.
    expect(clock.now - NOW).toBeLessThanOrEqual(2 * STALE_MS + 2000);
    expect(Object.keys(await threads.read())).toEqual(['r']);
    // A change made without the lock has nothing to release, so the other context's token stays.
    expect(lockText(files)).toBe('busy');
  });

  it('a context whose lock went stale under it leaves the lock of the context that took over', async () => {
    const clock = { now: NOW };
    const files = new InMemoryFileStore({}, 1);
    files.now = () => clock.now;
    // Signals that the context is about to write the store, hence holds the lock, then keeps it
    // there until the gate opens.
    const holding = (gate: Promise<void>, inside: () => void) =>
      interceptedFileStore(files, async (operation, name) => {
        if (operation === 'writeAtomic' && name === THREAD_STORE_FILE) {
          inside();
          await gate;
        }
      });
    const slowInside = deferred<void>();
    const slowGoOn = deferred<void>();
    const slow = context(holding(slowGoOn.promise, slowInside.resolve), clock);
    const nextInside = deferred<void>();
    const nextGoOn = deferred<void>();
    const next = context(holding(nextGoOn.promise, nextInside.resolve), clock);

    const slowDone = slow.append(chat('a', 'lambat'));
    await slowInside.promise;
    // One millisecond past the limit makes the slow context's lock stale while it is still at
    // work.
    clock.now += STALE_MS + 1;
    const nextDone = next.append(chat('b', 'berikut'));
    await nextInside.promise;
    // The token of the context that took over, read while that one is held inside its own change.
    const nextToken = lockText(files);

    slowGoOn.resolve();
    await slowDone;
    // The slow context's release finds another token and deletes nothing.
    expect(lockText(files)).toBe(nextToken);
    nextGoOn.resolve();
    await nextDone;
    // The second context finds its own token at release and deletes the lock.
    expect(lockText(files)).toBeNull();
  });
});
