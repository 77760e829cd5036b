/*
 * Runs the notification navigation against a fake router that records its calls, and against a
 * push service reduced to its two clearing methods. The table checks where each payload leads and
 * in which order; the last test checks which ids get cleared. Each case builds its own router and
 * mocks, so no calls carry over.
 */
import { FakeRouter } from '../testing/fakeRouter';
import { navigateForNotification } from './notificationNavigation';

function setup() {
  const router = new FakeRouter(['/home']);
  // The mocks are async because the code under test chains catch on what they return; a mock
  // returning undefined would throw there.
  const push = {
    clearRoomNotifications: jest.fn(async (_roomId: string) => undefined),
    clearTrxNotification: jest.fn(async (_orderId: string) => undefined),
  };
  return { router, push };
}

describe('navigateForNotification', () => {
  it.each([
    [
      'chat with a room',
      { type: 'chat_message', room_id: 'support_7', room_type: 'support' },
      [['go /pesan'], ['push /chat', { roomId: 'support_7' }]],
    ],
    [
      'chat with a room but no room type',
      { type: 'chat_message', room_id: 'owner_3_7' },
      [['go /pesan'], ['push /chat', { roomId: 'owner_3_7' }]],
    ],
    ['chat without a room', { type: 'chat_message', room_id: '' }, [['go /pesan']]],
    [
      'payment opening the invoice',
      { type: 'payment', order_id: 'WSM-1', open_invoice: '1' },
      [['go /riwayat'], ['push /invoice', { orderId: 'WSM-1' }]],
    ],
    [
      'route asking for the invoice',
      { type: 'booking', order_id: 'WSM-2', route: '/invoice' },
      [['go /riwayat'], ['push /invoice', { orderId: 'WSM-2' }]],
    ],
    [
      'invoice asked without an order id',
      { type: 'payment', open_invoice: '1' },
      [['go /riwayat']],
    ],
    ['plain transaction', { type: 'payment', order_id: 'WSM-3' }, [['go /riwayat']]],
    ['no type at all', {}, [['go /riwayat']]],
  ])('%s', (_name, payload, expected) => {
    const { router, push } = setup();
    navigateForNotification(payload as Record<string, string>, router, push);
    // Calls and verbs are paired by index. A go without values gives ['go /pesan'], a push gives
    // its verb and values, so the tab must come before the screen above it.
    expect(
      router.calls.map(({ values }, i) => (values ? [router.verbs[i], values] : [router.verbs[i]])),
    ).toEqual(expected);
  });

  it('clears the notifications of the room or the transaction it opens', () => {
    const { router, push } = setup();
    navigateForNotification({ type: 'chat_message', room_id: 'support_7' }, router, push);
    navigateForNotification({ type: 'chat_message', room_id: '' }, router, push);
    navigateForNotification({ type: 'payment', order_id: 'WSM-1' }, router, push);
    navigateForNotification({ type: 'payment' }, router, push);
    // Four notifications yield one clearing of each kind: neither an empty room_id nor an absent
    // order_id reaches the service.
    expect(push.clearRoomNotifications.mock.calls).toEqual([['support_7']]);
    expect(push.clearTrxNotification.mock.calls).toEqual([['WSM-1']]);
  });
});
