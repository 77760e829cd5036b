/*
 * Pins the ids and tags under which notifications are shown. The fixed numbers matter because an
 * id must come out the same on every run: a notification shown earlier can be replaced or
 * cancelled only under the id it was given then.
 */
import { transactionTagAndId } from './transactionNotifications';
import {
  GROUP_SUMMARY_ID,
  idFromHash,
  notificationIdForRoom,
  notificationIdForTrx,
  stableIdForKey,
} from './notificationIds';

describe('stableIdForKey', () => {
  it.each([
    ['chat_support_12', 464463735],
    ['trx_INV-001', 100890855],
    ['', 18652613],
  ])('%j gives %d', (key, id) => {
    expect(stableIdForKey(key)).toBe(id);
  });

  it('never gives 0 or the summary id: both move by 17', () => {
    expect(idFromHash(0)).toBe(17);
    expect(idFromHash(GROUP_SUMMARY_ID)).toBe(GROUP_SUMMARY_ID + 17);
    // 2^31 reduced mod 2^31 is 0, which is then moved to 17, so the reduction has to come before
    // the check for reserved values.
    expect(idFromHash(2 ** 31)).toBe(17);
    expect(idFromHash(5)).toBe(5);
  });

  it('stays within 1..2^31-1 for keys outside Latin-1', () => {
    // The emoji is two UTF-16 units, hashed one after the other.
    for (const key of ['chat_owner_7_3', 'trx_ÄÖÜ', 'chat_😀', 'x'.repeat(500)]) {
      const id = stableIdForKey(key);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
  });

  it('rooms and orders use their prefixed keys', () => {
    expect(notificationIdForRoom('support_12')).toBe(464463735);
    expect(notificationIdForTrx('INV-001')).toBe(100890855);
  });
});

describe('transaction tag and id', () => {
  it.each([
    [{ order_id: 'INV-1' }, 'trx_INV-1', stableIdForKey('trx_INV-1')],
    [{ order_id: 'INV-1', tag: 'lunas' }, 'lunas', stableIdForKey('trx_INV-1')],
    [{ order_id: ' INV-1 ' }, 'trx_INV-1', stableIdForKey('trx_INV-1')],
    [{ type: 'booking_expired' }, 'booking_expired', stableIdForKey('booking_expired')],
    [{ tag: 'promo' }, 'promo', stableIdForKey('promo')],
    [{}, 'trx', stableIdForKey('trx')],
  ])('%j → tag %s', (data, tag, id) => {
    expect(transactionTagAndId(data)).toEqual({ tag, id });
  });
});
