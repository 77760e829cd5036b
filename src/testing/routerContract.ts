/**
 * The rules every `AppRouter` keeps, as one suite: it runs against the app's
 * navigation router and against `FakeRouter`, so screen tests that use the
 * fake see what the app does.
 */
import { act } from '@testing-library/react-native';

import type { AppRouter } from '../ui/base/appRouter';

export interface RouterHarness {
  router: AppRouter;
  /** The location shown now ("/home", "/kos/12"). */
  location(): string;
  /** The values the shown screen was opened with. */
  values(): unknown;
  /** How many screens are stacked; 1 when only the start screen is there. */
  depth(): number;
  /**
   * Lets the router's navigator finish what a step started (transitions and
   * the timers they leave) inside `act`, so no update lands after the step.
   */
  settle?(): Promise<void>;
}

/** Defines the contract's tests; `start` gives a router standing on "/home". */
export function describeAppRouterContract(
  name: string,
  start: () => RouterHarness | Promise<RouterHarness>,
): void {
  const run = async (h: RouterHarness, step: () => void) => {
    await act(async () => step());
    await h.settle?.();
  };

  describe(`${name} keeps the router contract`, () => {
    it('starts on the home tab with nothing to pop', async () => {
      const h = await start();
      expect([h.location(), h.depth(), h.router.canPop()]).toEqual(['/home', 1, false]);
    });

    it('stacks a pushed screen with its values; a pop closes it with a result', async () => {
      const h = await start();
      let result!: Promise<unknown>;
      await run(h, () => {
        result = h.router.push('/login', { popOnSuccess: true });
      });
      expect([h.location(), h.depth(), h.router.canPop()]).toEqual(['/login', 2, true]);
      expect(h.values()).toEqual({ popOnSuccess: true });
      await run(h, () => h.router.pop(true));
      await expect(result).resolves.toBe(true);
      expect([h.location(), h.depth(), h.router.canPop()]).toEqual(['/home', 1, false]);
    });

    it('puts the path parameters of the values into the location', async () => {
      const h = await start();
      await run(h, () => void h.router.push('/kos/:id', { id: 12 }));
      expect(h.location()).toBe('/kos/12');
      expect(h.values()).toEqual({ id: 12 });
    });

    it('hands a waiting push over to the screen that replaces the pushed one', async () => {
      const h = await start();
      let result!: Promise<unknown>;
      await run(h, () => {
        result = h.router.push('/register', { popOnSuccess: true });
      });
      await run(h, () => h.router.replace('/verify-otp', { email: 'sari@kampus.id' }));
      expect([h.location(), h.depth()]).toEqual(['/verify-otp', 2]);
      expect(h.values()).toEqual({ email: 'sari@kampus.id' });
      await run(h, () => h.router.pop(true));
      await expect(result).resolves.toBe(true);
      expect(h.location()).toBe('/home');
    });

    it('replaces the whole stack on go, settling waiting pushes with undefined', async () => {
      const h = await start();
      let first!: Promise<unknown>;
      let second!: Promise<unknown>;
      await run(h, () => {
        first = h.router.push('/kos/:id', { id: 3 });
      });
      await run(h, () => {
        second = h.router.push('/login', { popOnSuccess: true });
      });
      await run(h, () => h.router.go('/invoice', { orderId: 'WSM-1' }));
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
      expect([h.location(), h.depth(), h.router.canPop()]).toEqual(['/invoice', 1, false]);
      expect(h.values()).toEqual({ orderId: 'WSM-1' });
      await run(h, () => h.router.go('/riwayat'));
      expect([h.location(), h.depth()]).toEqual(['/riwayat', 1]);
    });

    it('switches tab when a tab location is pushed', async () => {
      const h = await start();
      await run(h, () => void h.router.push('/kos/:id', { id: 3 }));
      let result!: Promise<unknown>;
      await run(h, () => {
        result = h.router.push('/pesan');
      });
      await expect(result).resolves.toBeUndefined();
      expect([h.location(), h.depth()]).toEqual(['/pesan', 1]);
    });

    it('does nothing when the last screen is popped', async () => {
      const h = await start();
      await run(h, () => h.router.pop(true));
      expect([h.location(), h.depth()]).toEqual(['/home', 1]);
    });
  });
}
