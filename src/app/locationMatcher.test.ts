/*
 * Checks the matcher against the real route table, first with fixed locations and then with cases
 * generated from the table itself. A route added to the table is therefore covered without a new
 * case here. The last tests guard the paths handed to the navigator and the set of screens that
 * load at start.
 */
import { linkingPaths, matchLocation } from './locationMatcher';
import {
  FALLBACK_ROUTE,
  SHELL_ROUTES,
  TOP_LEVEL_ROUTE_NAMES,
  TOP_LEVEL_ROUTES,
} from './routeTable';

describe('matchLocation', () => {
  // "/kos/" loses its slash and matches like "/kos", with no id key at all; "/kosan" and
  // "/homepage" show that a path must match whole, not by its beginning.
  it.each([
    ['/home', { kind: 'branch', branch: 'home', index: 0 }],
    ['/tentang', { kind: 'branch', branch: 'tentang', index: 1 }],
    ['/riwayat', { kind: 'branch', branch: 'riwayat', index: 2 }],
    ['/pesan', { kind: 'branch', branch: 'pesan', index: 3 }],
    ['/profil/', { kind: 'branch', branch: 'profil', index: 4 }],
    ['/login?x=1', { kind: 'top', route: 'Login', pathParams: {} }],
    ['/verify-otp', { kind: 'top', route: 'VerifyOtp', pathParams: {} }],
    ['/kos/42', { kind: 'top', route: 'KosDetail', pathParams: { id: '42' } }],
    ['/kos/abc', { kind: 'top', route: 'KosDetail', pathParams: { id: 'abc' } }],
    ['/kos/', { kind: 'top', route: 'KosDetail', pathParams: {} }],
    ['/kos', { kind: 'top', route: 'KosDetail', pathParams: {} }],
    ['/kos/1/2', { kind: 'top', route: 'NotFound', pathParams: {} }],
    ['/kosan', { kind: 'top', route: 'NotFound', pathParams: {} }],
    ['/no/such/place', { kind: 'top', route: 'NotFound', pathParams: {} }],
    ['/homepage', { kind: 'top', route: 'NotFound', pathParams: {} }],
  ])('%s', (location, expected) => {
    expect(matchLocation(location)).toEqual(expected);
  });
});

describe('the route table', () => {
  // The fallback is left out because its "*" is never compiled to a pattern; it is what remains
  // when nothing matches.
  it.each(TOP_LEVEL_ROUTE_NAMES.filter((route) => route !== FALLBACK_ROUTE))(
    '%s opens at its own path',
    (route) => {
      const location = TOP_LEVEL_ROUTES[route].path.replace(/:[^/]+/g, '7');
      // The branches are tried first, then the patterns in table order, so a route hidden behind
      // an earlier one fails here.
      expect(matchLocation(location)).toMatchObject({ kind: 'top', route });
    },
  );

  it.each(Object.entries(SHELL_ROUTES))('the %s branch opens at its own path', (branch, route) => {
    expect(matchLocation(route.path)).toMatchObject({ kind: 'branch', branch });
  });

  it('gives every route a path of its own, and the fallback every other location', () => {
    const paths = Object.values(linkingPaths());
    expect(new Set(paths).size).toBe(paths.length);
    expect(linkingPaths()[FALLBACK_ROUTE]).toBe('*');
    expect(linkingPaths().KosDetail).toBe('kos/:id?');
  });

  it('keeps only the splash and the catalogue in the start-up bundle: every other screen loads on demand', () => {
    const atStartUp = [
      ...Object.entries(TOP_LEVEL_ROUTES).filter(([, route]) => !route.module.onDemand),
      ...Object.entries(SHELL_ROUTES).filter(([, branch]) => !branch.module.onDemand),
    ].map(([name]) => name);
    // The order counts too: top-level routes in table order, then the branches. A new screen
    // without onDemand makes this list longer and fails the test.
    expect(atStartUp).toEqual(['Splash', 'NotFound', 'home']);
  });
});
