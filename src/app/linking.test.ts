/*
 * Checks both directions of the linking config without mounting a navigator: an address becomes a
 * navigation state, and a state becomes an address. Start locations are reduced by shape to short
 * literals, so a case shows which routes lie under the opened one. The link test takes the same
 * state one step further, to the action a running app would dispatch.
 */
import { getActionFromState } from '@react-navigation/native';

import { linking } from './linking';

const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);

/** The root routes a start location opens, each with its path params or its tab. */
function shape(path: string) {
  return stateOf(path)?.routes.map((route) => {
    // A partial state may leave its index out, hence the first route then. "/riwayat" gives
    // "Shell>riwayat", while the shell under "/kos/5" has no nested state and reads ['Shell', {}].
    const tab = route.state?.routes[route.state.index ?? 0];
    return tab ? `${route.name}>${tab.name}` : [route.name, route.params ?? {}];
  });
}

describe('start locations', () => {
  it.each([
    ['/', [['Splash', {}]]],
    ['', [['Splash', {}]]],
    ['/splash', [['Splash', {}]]],
    // Any other start replaces the splash, with the shell under it.
    [
      '/kos/5',
      [
        ['Shell', {}],
        ['KosDetail', { id: '5' }],
      ],
    ],
    [
      '/kos/',
      [
        ['Shell', {}],
        ['KosDetail', {}],
      ],
    ],
    [
      '/login',
      [
        ['Shell', {}],
        ['Login', {}],
      ],
    ],
    // An address of no route opens the home tab (whose address the page then shows).
    ['/tidak/ada', ['Shell>home']],
    ['/kos/5/lagi', ['Shell>home']],
    ['/riwayat', ['Shell>riwayat']],
    ['/home', ['Shell>home']],
  ])('%p opens %j', (path, routes) => {
    expect(shape(path)).toEqual(routes);
  });

  it('a link that arrives while the app runs pushes its route instead of resetting the app', () => {
    // The state holds Shell and KosDetail; since Shell is the config's initialRouteName, the
    // library makes a navigate to KosDetail and not a reset.
    const action = getActionFromState(stateOf('/kos/5')!, linking.config as never);
    expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name: 'KosDetail' } });
  });

  it('carries the values a route keeps in its address through the query, and back', () => {
    const state = {
      routes: [{ name: 'Chat', params: { rid: 'r1', targetType: 'owner', idKos: '3' } }],
    };
    const path = linking.getPathFromState!(state as never, linking.config as never);
    expect(path).toBe('/chat?targetType=owner&idKos=3');
    expect(shape(path)).toEqual([
      ['Shell', {}],
      ['Chat', { targetType: 'owner', idKos: '3' }],
    ]);
  });

  it('keeps the internal rid out of the address', () => {
    const state = {
      routes: [{ name: 'KosDetail', params: { id: '5', rid: 'r1' } }],
    };
    // Here rid is the whole query, so the question mark must go with it.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/kos/5');
  });
});
