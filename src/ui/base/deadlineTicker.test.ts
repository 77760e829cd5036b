/*
 * Pins how the ticker turns deadlines into whole seconds and when it holds a timer. Fake timers
 * drive the ticks, and jest's timer count shows whether one is still scheduled. Most cases let the
 * clock advance with those timers; the last passes its own clock, so time can pass without a tick.
 */
import { DeadlineTicker, secondsUntil } from './deadlineTicker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

describe('DeadlineTicker', () => {
  it('reads the seconds to a deadline to the nearest second, 0 once it has passed', () => {
    // At 400 ms, 59.6 s are left and read 60; at 600 ms, 59.4 read 59. At 61,000 ms the difference
    // is negative and reads 0.
    expect(
      [0, 400, 600, 1000, 59_400, 60_000, 61_000].map((ms) => secondsUntil(60_000, ms)),
    ).toEqual([60, 60, 59, 59, 1, 0, 0]);
  });

  it('ticks once a second while a deadline has time left, then stops', () => {
    const ticker = new DeadlineTicker();
    const ticks = jest.fn();
    ticker.addListener(ticks);
    const soon = ticker.deadlineIn(2);
    const later = ticker.deadlineIn(5);
    ticker.follow([soon, later]);
    tick(2);
    expect([ticker.secondsLeft(soon), ticker.secondsLeft(later), ticker.isRunning]).toEqual([
      0,
      3,
      true,
    ]);
    tick(3);
    expect([ticker.secondsLeft(later), ticker.isRunning, jest.getTimerCount()]).toEqual([
      0,
      false,
      0,
    ]);
    // One notification for `follow`, one per tick.
    expect(ticks).toHaveBeenCalledTimes(6);
  });

  it('follows new deadlines with one timer, none for deadlines already passed', () => {
    const ticker = new DeadlineTicker();
    ticker.follow([ticker.deadlineIn(100)]);
    tick(10);
    const next = ticker.deadlineIn(50);
    ticker.follow([next]);
    tick(1);
    // A count of 1 shows that the timer of the replaced deadline did not stay behind.
    expect([ticker.secondsLeft(next), jest.getTimerCount()]).toEqual([49, 1]);
    ticker.follow([ticker.deadlineIn(0)]);
    expect(jest.getTimerCount()).toBe(0);
    ticker.follow([ticker.deadlineIn(10)]);
    ticker.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Disposal is final: following a live deadline afterwards starts no timer.
    ticker.follow([ticker.deadlineIn(10)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds its timer while paused and reads the clock again when resumed', () => {
    const ticker = new DeadlineTicker();
    const deadline = ticker.deadlineIn(60);
    ticker.follow([deadline]);
    ticker.pause();
    expect(jest.getTimerCount()).toBe(0);
    tick(20);
    // The reading stays at its last value during the pause, although 20 seconds have passed.
    expect(ticker.secondsLeft(deadline)).toBe(60);
    ticker.resume();
    expect([ticker.secondsLeft(deadline), ticker.isRunning]).toEqual([40, true]);
  });

  it('reads the time left from the clock when its timer was held back', () => {
    let now = 1_000_000;
    const ticker = new DeadlineTicker(() => now);
    const deadline = ticker.deadlineIn(900);
    ticker.follow([deadline]);
    now += 1000;
    tick(1);
    expect(ticker.secondsLeft(deadline)).toBe(899);
    // A tab in the background or an app behind the payment app: no tick for two minutes.
    now += 120_000;
    now += 1000;
    tick(1);
    // 122 seconds have passed over only two ticks, so 900 − 122 = 778; counting ticks would give
    // 898.
    expect(ticker.secondsLeft(deadline)).toBe(778);
    // Ticks a little early or late still count one second each.
    now += 1040;
    tick(1);
    // 123.04 s have passed, leaving 776.96, which rounds to 777; rounding down would skip a second
    // here.
    expect(ticker.secondsLeft(deadline)).toBe(777);
    now += 960;
    tick(1);
    expect(ticker.secondsLeft(deadline)).toBe(776);
    // Past the deadline it reads 0 and stops.
    now += 800_000;
    tick(1);
    expect([ticker.secondsLeft(deadline), ticker.isRunning]).toEqual([0, false]);
  });
});
