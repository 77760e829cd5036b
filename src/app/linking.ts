import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { SHELL_ROUTE } from './navigationAppRouter';
import { SHELL_BRANCHES, branchRootRoute } from '../ui/base/shellBranches';
import { linkingPaths, matchLocation } from './locationMatcher';
import { FALLBACK_ROUTE } from './routeTable';

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;

const SPLASH_ROUTE = 'Splash';

// A start location other than "/" opens its route in place of the splash, with
// the shell (the home tab) under it: the first back goes to "/home", as a first
// screen's back does. While the app runs, a link pushes its route as usual.
const config = {
  initialRouteName: SHELL_ROUTE,
  screens: {
    ...linkingPaths(),
    [SHELL_ROUTE]: {
      screens: Object.fromEntries(
        SHELL_BRANCHES.map((branch) => [
          branch,
          { screens: { [branchRootRoute(branch)]: branch } },
        ]),
      ),
    },
    [FALLBACK_ROUTE]: '*',
  },
} as LinkingConfig;

/** Where an address that matches no route goes: the catalogue's tab, whose address it then shows. */
const UNKNOWN_ADDRESS_TARGET = '/home';

/**
 * Web URLs and Android deep links. "/" (or no start route, or "/splash")
 * opens the splash alone; an address that matches no route opens "/home" (and
 * the page's address then reads "/home", so a reload or a shared link shows
 * the same screen); the internal `rid` param never shows in an address.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['wismara://'],
  config,
  getStateFromPath(path, options) {
    const bare = path.split(/[?#]/, 1)[0] ?? '';
    if (bare === '' || bare === '/') return { routes: [{ name: SPLASH_ROUTE }] };
    const match = matchLocation(bare);
    if (match.kind === 'top' && match.route === FALLBACK_ROUTE) {
      return defaultGetStateFromPath(UNKNOWN_ADDRESS_TARGET, options);
    }
    const state = defaultGetStateFromPath(path, options);
    if (state?.routes.at(-1)?.name === SPLASH_ROUTE) return { routes: [{ name: SPLASH_ROUTE }] };
    return state;
  },
  getPathFromState(state, options) {
    return withoutRid(defaultGetPathFromState(state, options));
  },
};

function withoutRid(path: string): string {
  const [bare, query] = path.split('?', 2) as [string, string | undefined];
  if (!query) return bare;
  const params = new URLSearchParams(query);
  params.delete('rid');
  const rest = params.toString();
  return rest ? `${bare}?${rest}` : bare;
}
