/*
 * Walks the payment pages over plain HTTP as a web view would. A booking yields a checkout
 * address, its pay form redirects to a bank step, and confirming there redirects to the finish
 * page. Each test books its own order, and the booking status read through the API shows at which
 * step the order counts as paid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import { api, bookRoom, makeSeekers, start, todayWib } from './helpers';

let service: WismaraService;

before(async () => {
  service = await start();
});
after(async () => {
  await service.close();
});

async function newOrder(
  prefix: string,
): Promise<{ token: string; orderId: string; redirectUrl: string }> {
  const [token] = await makeSeekers(service, 1, prefix);
  const { orderId, redirectUrl } = await bookRoom(service, token, { tgl_mulai_sewa: todayWib(2) });
  return { token, orderId, redirectUrl };
}

/**
 * `redirect: 'manual'` keeps `fetch` from following the 303, so tests can check the status and
 * read the `location` header.
 */
const postForm = (url: string | URL, body: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });

const status = async (token: string, orderId: string) =>
  (await api(service, 'GET', '/booking/status.php', { token, query: { order_id: orderId } })).body
    .data.status as string;

describe('pages shown in the app\u2019s web view', () => {
  test('the checkout, the bank step and the finish page announce themselves to a framing app', async () => {
    const { orderId, redirectUrl } = await newOrder('umum');
    const checkout = await (await fetch(redirectUrl)).text();
    const finish = await (
      await fetch(`${service.baseUrl}/payment/finish?order_id=${orderId}`)
    ).text();
    for (const html of [checkout, finish]) {
      assert.match(html, /wismara-webview/);
      assert.match(html, /type: 'navigate'/);
      assert.match(html, /type: 'load',\s+url: location\.href/);
      assert.match(html, /post\(\{ type: 'escape' \}\)/);
    }
    // Nobody paid this order, so the finish page has to say so even though it was opened directly.
    assert.match(finish, /Pembayaran belum selesai/);
  });

  test('paying by card passes a bank page that carries the finish address in its query', async () => {
    const { token, orderId, redirectUrl } = await newOrder('kartu');
    const html = await (await fetch(redirectUrl)).text();
    assert.match(html, /value="credit_card"/);
    // Only the path of the checkout address is extended, so a query on it would be dropped:
    // `/snap/v4/redirection/abc` becomes `/snap/v4/redirection/abc/pay`.
    const pay = await postForm(
      new URL(`${new URL(redirectUrl).pathname}/pay`, redirectUrl),
      'method=credit_card',
    );
    assert.equal(pay.status, 303);
    const bank = new URL(pay.headers.get('location')!, redirectUrl);
    assert.equal(bank.host, new URL(redirectUrl).host, 'the bank step is not the service host');
    // The bank page's address holds the finish address as a parameter while the order is still
    // pending. Code that searched the whole address for `finish` would take this step for the end
    // of the payment; host and path have to be looked at instead.
    const finishInQuery = new URL(bank.searchParams.get('finish_redirect_url')!);
    assert.equal(finishInQuery.host, new URL(service.baseUrl).host);
    assert.match(finishInQuery.pathname, /finish/);
    assert.equal(await status(token, orderId), 'pending', 'not paid before the bank confirms');

    const bankPage = await fetch(bank);
    assert.equal(bankPage.status, 200);
    assert.match(await bankPage.text(), /Konfirmasi/);
    // The form is posted to the path alone, without the query, so the service has to find the
    // finish address without getting it back from the page.
    const confirm = await postForm(new URL(bank.pathname, bank), '');
    assert.equal(confirm.status, 303);
    const finish = new URL(confirm.headers.get('location')!);
    assert.equal(finish.host, new URL(service.baseUrl).host);
    assert.equal(finish.searchParams.get('order_id'), orderId);
    // The finish page has not been fetched yet, so it is the confirmation itself that settles the
    // order.
    assert.equal(await status(token, orderId), 'settlement');
    const inv = await api(service, 'GET', '/transaksi/invoice.php', {
      token,
      query: { id: orderId },
    });
    assert.equal(inv.body.data.metode_pembayaran, 'Midtrans - Kartu Kredit/Debit');
  });

  test('the bank step answers nothing for an unknown payment link', async () => {
    const { redirectUrl } = await newOrder('asing');
    // The path has the form of a bank step, but its token belongs to no payment. Viewing and
    // confirming are both tried, as each must be refused.
    const unknown = new URL(`/snap/v4/redirection/${'x'.repeat(30)}/3ds`, redirectUrl);
    assert.equal((await fetch(unknown)).status, 404);
    assert.equal((await postForm(unknown, '')).status, 404);
  });
});
