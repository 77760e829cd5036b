/*
 * Checks how UpdateDialogLoader fetches the dialog's code and what it reports meanwhile: "loading"
 * at first, "notice" after a failure or a long wait, "loaded" once the code arrives. Fake timers
 * move the waits along, while each code request stays open until the test answers it. The fake
 * lifecycle and connectivity serve as retry triggers and, through their listener counts, show
 * whether the loader has let go of them.
 */
import { FakeAppLifecycle } from '../../testing/platform/appLifecycle';
import { FakeConnectivityMonitor } from '../../testing/platform/connectivity';
import { UpdateDialogLoader } from './updateDialogLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A loader whose code requests the test answers one by one (`answer`). */
function setup() {
  const lifecycle = new FakeAppLifecycle();
  // Starts offline, so a report of `true` is a real change and a report of `false` is none.
  const connectivity = new FakeConnectivityMonitor(false);
  const pending: { resolve: (dialog: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Requests queue up in call order, and `answer` settles the oldest; calling it with none
        // open throws.
        pending.push({ resolve, reject });
      }),
  );
  const loader = new UpdateDialogLoader<string>({
    load,
    lifecycle,
    connectivity,
    patienceMs: 4_000,
    retryDelaysMs: [3_000, 10_000],
  });
  const answer = async (outcome: 'ok' | 'fail') => {
    const request = pending.shift()!;
    if (outcome === 'ok') request.resolve('dialog');
    else request.reject(new Error('Loading module failed.'));
    // Advancing fake timers does not run promise callbacks, so these turns let the loader handle
    // the outcome before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
  };
  const state = () => [loader.phase, loader.isLoading, load.mock.calls.length] as const;
  return { loader, lifecycle, connectivity, load, answer, state };
}

it('draws nothing while the code comes in time, then the dialog', async () => {
  const t = setup();
  t.loader.start();
  expect(t.state()).toEqual(['loading', true, 1]);
  // One millisecond short of the 4,000 ms patience, so the notice is not yet due.
  jest.advanceTimersByTime(3_999);
  await t.answer('ok');
  expect([t.loader.phase, t.loader.dialog]).toEqual(['loaded', 'dialog']);
  // Nothing is watched or timed any more.
  expect(t.lifecycle.listenerCount + t.connectivity.subscriberCount).toBe(0);
  // Far beyond the patience and both retry waits, so a timer left running would have shown up as a
  // second load.
  jest.advanceTimersByTime(60_000);
  expect(t.load).toHaveBeenCalledTimes(1);
});

it('a failed load shows the notice at once and asks again after a growing wait', async () => {
  const t = setup();
  t.loader.start();
  await t.answer('fail');
  expect(t.state()).toEqual(['notice', false, 1]);
  // The pair of steps pins the first wait to exactly 3,000 ms: nothing at 2,999, a second request
  // one millisecond later.
  jest.advanceTimersByTime(2_999);
  expect(t.load).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  // The notice stays up while the retry runs; only `isLoading` shows that a request is open.
  expect(t.state()).toEqual(['notice', true, 2]);
  await t.answer('fail');
  jest.advanceTimersByTime(9_999);
  expect(t.load).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(1);
  await t.answer('fail');
  // The last wait repeats.
  jest.advanceTimersByTime(10_000);
  expect(t.state()).toEqual(['notice', true, 4]);
  await t.answer('ok');
  expect(t.loader.phase).toBe('loaded');
});

it('a slow load shows the notice after the patience, and the dialog still takes over', async () => {
  const t = setup();
  t.loader.start();
  jest.advanceTimersByTime(4_000);
  // Unlike after a failure, the first request is still open, so the notice appears with
  // `isLoading` true and the count still 1.
  expect(t.state()).toEqual(['notice', true, 1]);
  // A retry while a request runs asks nothing more.
  t.loader.retry();
  t.lifecycle.resume();
  expect(t.load).toHaveBeenCalledTimes(1);
  await t.answer('ok');
  expect(t.loader.phase).toBe('loaded');
});

it.each([
  ['"Coba Lagi"', (t: ReturnType<typeof setup>) => t.loader.retry()],
  ['the app coming back to the front', (t: ReturnType<typeof setup>) => t.lifecycle.resume()],
  [
    'the network coming back',
    (t: ReturnType<typeof setup>) => {
      t.connectivity.emit(true);
      // Dropping offline again at once neither cancels the request that the online report started
      // nor adds another.
      t.connectivity.emit(false);
    },
  ],
])('after a failure, %s asks again at once', async (_name, trigger) => {
  const t = setup();
  t.loader.start();
  await t.answer('fail');
  trigger(t);
  expect(t.state()).toEqual(['notice', true, 2]);
  await t.answer('ok');
  expect(t.loader.phase).toBe('loaded');
  // The wait of the earlier failure was dropped with it.
  jest.advanceTimersByTime(60_000);
  expect(t.load).toHaveBeenCalledTimes(2);
});

it('an online report that changes nothing does not ask again', async () => {
  const t = setup();
  t.loader.start();
  await t.answer('fail');
  t.connectivity.emit(false);
  expect(t.load).toHaveBeenCalledTimes(1);
});

it('stopped, it neither waits nor watches; started again, it asks at once', async () => {
  const t = setup();
  t.loader.start();
  await t.answer('fail');
  t.loader.stop();
  t.lifecycle.resume();
  // Even an explicit retry is ignored once the loader is stopped; only `start` sets it going
  // again.
  t.loader.retry();
  jest.advanceTimersByTime(60_000);
  expect(t.load).toHaveBeenCalledTimes(1);
  expect(t.lifecycle.listenerCount + t.connectivity.subscriberCount).toBe(0);
  t.loader.start();
  // The notice survives the stop, and the new request goes out without serving the rest of the
  // earlier wait.
  expect(t.state()).toEqual(['notice', true, 2]);
});
