import { ChatRoomAccessResult } from '../../data/models/chatModels';
import { FakeRouter } from '../../testing/fakeRouter';
import { chatRouteArgs, isTabLocation, locationOf, webPortalArgs } from './routes';

describe('routes', () => {
  it.each([
    ['/login', undefined, '/login'],
    ['/kos/:id', { id: 12 }, '/kos/12'],
    ['/invoice', { orderId: 'WSM-1' }, '/invoice'],
    ['/pesan', undefined, '/pesan'],
  ] as const)('%s with %p opens %p', (route, values, location) => {
    expect(locationOf(route, values)).toBe(location);
  });

  it.each([
    [undefined, { title: 'Wismara', target: 'index.php', useSso: true }],
    [{}, { title: 'Wismara', target: 'index.php', useSso: true }],
    [{ target: 'kontak.php' }, { title: 'Wismara', target: 'kontak.php', useSso: true }],
    [
      { title: 'Bukti', target: 'cetak_bukti.php?id=3', useSso: false },
      { title: 'Bukti', target: 'cetak_bukti.php?id=3', useSso: false },
    ],
  ])('web-portal values %p', (values, expected) => {
    expect(webPortalArgs(values)).toEqual(expected);
  });

  it('gives every chat argument left out its default', () => {
    expect(chatRouteArgs(undefined)).toEqual({
      targetType: 'admin',
      idKos: 0,
      idPencari: 0,
      namaKos: '',
      roomId: '',
      fallbackWaUrl: '',
      contextTipe: '',
      initialAccess: null,
    });
    const grant = ChatRoomAccessResult.create({ roomId: 'owner_3_5' });
    expect(
      chatRouteArgs({ roomId: 'support_5', idKos: 3, namaKos: 'Kos Mawar', initialAccess: grant }),
    ).toEqual({
      targetType: 'admin',
      idKos: 3,
      idPencari: 0,
      namaKos: 'Kos Mawar',
      roomId: 'support_5',
      fallbackWaUrl: '',
      contextTipe: '',
      initialAccess: grant,
    });
  });

  it('tells the tabs from the other locations', () => {
    expect(['/home', '/profil', '/kos/12', '/login'].map(isTabLocation)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The lines marked below must fail `npm run typecheck`: the router takes
  // only the routes of routes.ts, each with the values it takes.
  it('has the type checker refuse a misspelt route and a wrong value', () => {
    const router = new FakeRouter(['/home']);
    // @ts-expect-error: no route "/invoce"
    void router.push('/invoce', { orderId: 'WSM-1' });
    // @ts-expect-error: the invoice takes `orderId`
    void router.push('/invoice', { orderid: 'WSM-1' });
    // @ts-expect-error: an order id alone is not the invoice's values
    void router.push('/invoice', 'WSM-1');
    // @ts-expect-error: the invoice needs its order
    void router.push('/invoice');
    // @ts-expect-error: a kos id is a number
    router.replace('/kos/:id', { id: '12' });
    // @ts-expect-error: a tab takes no values
    router.go('/home', { popOnSuccess: true });
    void router.push('/login');
    void router.push('/login', { popOnSuccess: true });
    expect(router.verbs).toHaveLength(8);
  });
});
