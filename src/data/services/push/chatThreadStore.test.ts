/*
 * Checks the thread store against an in-memory file store: what an appended push becomes, which
 * limits and fallbacks apply, and how the file and its lock behave. Tests make their stores with
 * storeOver, except the one on stale locks, which needs a clock that moves. Results are read both
 * from the store a call returns and from the text left in the files, since the two differ when
 * writing fails.
 */
import { InMemoryFileStore } from '../../../testing/platform/fileStore';
import {
  ChatThreadStore,
  THREAD_STORE_FILE,
  THREAD_STORE_LOCK_FILE,
  type ThreadStore,
} from './chatThreadStore';

const NOW = 1_700_000_000_000;

/**
 * The timestamp differs from NOW, so a test can tell the push's own time from the clock's.
 */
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
 * Retries wait no real time, and as the default clock stands still, the limit on waiting for the
 * lock is not reached.
 */
function storeOver(files: InMemoryFileStore, now = () => NOW) {
  return new ChatThreadStore(files, { now, sleep: () => Promise.resolve(), lockRetryMs: 0 });
}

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
    expect(files.text(THREAD_STORE_LOCK_FILE)).toBeNull();
  });

  it('keeps the newest 8 messages: the ninth drops the first', async () => {
    const threads = storeOver(new InMemoryFileStore());
    let store: ThreadStore = {};
    for (let n = 1; n <= 9; n += 1) store = await threads.append(chat('r', `pesan ${n}`));
    // `i` runs from 0 to 7, giving pesan 2 to pesan 9: the ninth append shifted out the first.
    expect(messagesOf(store, 'r').map((m) => m.text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `pesan ${i + 2}`),
    );
  });

  // Blank and empty texts count as missing, so the sender falls back from sender_name to title to
  // Pengguna.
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
    expect(messagesOf(store, 'r1')[0]).toMatchObject({ sender: 'Pengguna', sender_key: 'user_r1' });
  });

  // Only digits with an optional sign are taken as a timestamp, so 12.5 fails on its point
  // although it is a number.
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
    // The stored title Lama gives way to the push's title, while `muted`, a key the store does not
    // set, is copied along.
    expect(store.r).toMatchObject({ muted: true, title: 'Admin Wismara' });
    expect(messagesOf(store, 'r').map((m) => m.text)).toEqual(['a', 'b']);
    expect(store.other).toBe('not an object');
  });

  // The cases fail at different points: the first throws in parsing, the blank one is turned away
  // before it, and the array and the string parse but are not JSON objects.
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
    expect(await threads.removeRoom('zzz')).toMatchObject({ removed: false });
    await threads.removeRoom('b');
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
  });

  it('two writers at once (two contexts, one file) lose no message', async () => {
    const files = new InMemoryFileStore();
    // Each store has its own queue, which orders only its own changes; between the two, the lock
    // file keeps one read-change-write from overwriting the other's.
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
    expect(messagesOf(store, 'a').map((m) => m.text)).toContain('bg in a');
    // Messages 0 to 9 come from one queue and so stay in call order; the cap of eight leaves 2 to
    // 9.
    expect(messagesOf(store, 'b').map((m) => m.text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `bg ${i + 2}`),
    );
    expect(files.text(THREAD_STORE_LOCK_FILE)).toBeNull();
  });

  it('a lock left by a context that died is taken over once stale', async () => {
    // One movable clock drives both the lock's age and the waiting, and sleeping advances it.
    // After ten retries the lock is exactly 10,000 ms old, which is not yet over the limit; the
    // eleventh makes it 11,000, so the lock is deleted and taken, before the 20,000 ms after which
    // waiting is given up.
    let now = NOW;
    const files = new InMemoryFileStore({ [THREAD_STORE_LOCK_FILE]: 'dead' });
    files.now = () => now;
    files.files.get(THREAD_STORE_LOCK_FILE)!.at = NOW;
    const threads = new ChatThreadStore(files, {
      now: () => now,
      sleep: async (ms) => {
        now += ms;
      },
      lockRetryMs: 1000,
      lockStaleMs: 10_000,
    });
    await threads.append(chat('r', 'x'));
    expect(now).toBeGreaterThan(NOW + 10_000);
    expect(Object.keys(await threads.read())).toEqual(['r']);
  });

  it('write failures are swallowed and give the changed store', async () => {
    const files = new InMemoryFileStore();
    files.failWrites = true;
    // The returned store is the changed one in memory, so a caller can still show the message
    // although the file was not written.
    const store = await storeOver(files).append(chat('r', 'x'));
    expect(Object.keys(store)).toEqual(['r']);
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
  });
});
