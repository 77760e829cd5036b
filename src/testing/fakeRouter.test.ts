/*
 * Runs the shared router contract on the in-memory router, then checks closing a covered screen.
 */
import { FakeRouter } from './fakeRouter';
import { describeAppRouterContract } from './routerContract';

describeAppRouterContract('FakeRouter', () => {
  const router = new FakeRouter(['/home']);
  return {
    router,
    location: () => router.top.location,
    values: () => router.top.values,
    depth: () => router.stack.length,
  };
});

describe('FakeRouter', () => {
  it('records the verbs and lets a test close a pushed screen wherever it is', async () => {
    const router = new FakeRouter(['/home']);
    const login = router.push('/login', { popOnSuccess: true });
    void router.push('/verify-otp', { email: 'sari@kampus.id' });
    // Login sits at index 1 beneath the OTP screen, so settling it removes both, and the OTP push
    // resolves with undefined.
    router.pushesTo('/login')[0]!.settle(true);
    await expect(login).resolves.toBe(true);
    expect(router.locations).toEqual(['/home']);
    // `settle` doesn't go through `pop`, so no third verb is recorded.
    expect(router.verbs).toEqual(['push /login', 'push /verify-otp']);
  });
});
