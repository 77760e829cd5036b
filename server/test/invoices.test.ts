/*
 * Checks invoices over HTTP against one service that both groups share, first as JSON and then as
 * web pages. Each test signs in and starts from the history list, which supplies the order ids for
 * the invoice calls. The page test then trades its token for a web session cookie and reads HTML.
 * The expected states rest on the seeded orders, so the tests only read them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import { api, login, start } from './helpers';

let service: WismaraService;

before(async () => {
  service = await start();
});
after(async () => {
  await service.close();
});

type Item = Record<string, any>;

/** The look the app gives an invoice: fully settled, paid, waiting, or ended. */
const paletteOf = (invoice: Item) =>
  invoice.is_lunas_penuh
    ? 'lunas'
    : invoice.is_paid
      ? 'dp'
      : invoice.status === 'pending'
        ? 'waiting'
        : 'ended';

describe('seeded invoices', () => {
  test('the seeded seekers have an invoice in every state the app draws', async () => {
    const seen = new Map<string, string[]>();
    for (const email of ['rina@wismara.test', 'budi@wismara.test']) {
      const token = await login(service, email);
      const items = (await api(service, 'GET', '/transaksi/riwayat.php', { token })).body.data
        .items as Item[];
      for (const item of items) {
        const answer = await api(service, 'GET', '/transaksi/invoice.php', {
          token,
          query: { id: item.id_transaksi },
        });
        assert.equal(answer.status, 200, item.id_transaksi);
        const invoice = answer.body.data as Item;
        const look = paletteOf(invoice);
        // Collects the statuses behind each look for both seekers together. They arrive in the
        // order of the two histories, so the longer lists are sorted before they are compared.
        seen.set(look, [...(seen.get(look) ?? []), invoice.status]);
        assert.equal(invoice.invoice_target, `cetak_bukti.php?id=${item.id_transaksi}`);
      }
    }
    assert.deepEqual([...seen.keys()].sort(), ['dp', 'ended', 'lunas', 'waiting']);
    // Nine invoices in all: three here, two settled in full, three ended and one waiting. Another
    // order seeded for either seeker breaks one of these lists even when its look is already
    // covered.
    assert.deepEqual(seen.get('dp')!.sort(), ['settlement', 'settlement', 'success']);
    assert.deepEqual(seen.get('lunas')!.sort(), ['lunas_full', 'selesai']);
    assert.deepEqual(seen.get('ended')!.sort(), ['cancel', 'deny', 'expire']);
    assert.deepEqual(seen.get('waiting'), ['pending']);
  });

  test("budi's waiting order is a real hold with a deadline and a checkout page", async () => {
    const token = await login(service, 'budi@wismara.test');
    const items = (await api(service, 'GET', '/transaksi/riwayat.php', { token })).body.data
      .items as Item[];
    const waiting = items.find((item) => item.status === 'pending')!;
    // At most 900 s, or 15 minutes, can be left; zero would mean the hold had run out.
    assert.ok(waiting.remaining_seconds > 0 && waiting.remaining_seconds <= 900);
    assert.match(waiting.snap_redirect_url, /\/snap\/v4\/redirection\//);
    const detail = (
      await api(service, 'GET', '/kos/detail.php', { token, query: { id: waiting.id_kos } })
    ).body.data;
    const room = detail.kamar_list.find((k: Item) => k.id_kamar === waiting.id_kamar);
    assert.equal(String(room.status).toLowerCase(), 'pending');
    const denied = items.find((item) => item.status === 'deny')!;
    const invoice = (
      await api(service, 'GET', '/transaksi/invoice.php', {
        token,
        query: { id: denied.id_transaksi },
      })
    ).body.data;
    assert.equal(invoice.status_label, 'Ditolak');
    assert.equal(invoice.total_sudah_dibayar, 0);
  });
});

/**
 * Indonesian short names: Mei, Agu, Okt and Des differ from what an English date format gives.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

describe('the web invoice page', () => {
  /** The cookie of a web session opened by sign-on to `target`. */
  const webSession = async (token: string, target: string) => {
    const res = await api(service, 'POST', '/auth/web_sso.php', { token, body: { target } });
    // The redirect is not followed, because the cookie is set on this first answer and a followed
    // fetch would show only the headers of the last one. Just the name=value part before the first
    // semicolon is sent back later.
    const first = await fetch(res.body.data.sso_url as string, { redirect: 'manual' });
    return (first.headers.get('set-cookie') ?? '').split(';')[0]!;
  };

  test('writes its dates as the app and the PDF do, never as ISO dates', async () => {
    const token = await login(service, 'rina@wismara.test');
    const items = (await api(service, 'GET', '/transaksi/riwayat.php', { token })).body.data
      .items as Item[];
    const invoices: Item[] = [];
    for (const item of items) {
      invoices.push(
        (
          await api(service, 'GET', '/transaksi/invoice.php', {
            token,
            query: { id: item.id_transaksi },
          })
        ).body.data,
      );
    }
    const paid = invoices.find((invoice) => invoice.tgl_bayar !== '')!;
    // The API keeps the ISO form, so the pages have to rewrite it themselves.
    assert.match(paid.tgl_bayar, /^\d{4}-\d{2}-\d{2} /);
    const cookie = await webSession(token, 'riwayat_sewa.php');
    for (const path of [
      `/invoice.php?id=${encodeURIComponent(paid.id_transaksi)}`,
      `/cetak_bukti.php?id=${encodeURIComponent(paid.id_transaksi)}`,
      '/riwayat_sewa.php',
    ]) {
      const html = await (await fetch(`${service.baseUrl}${path}`, { headers: { cookie } })).text();
      assert.doesNotMatch(html, /\d{4}-\d{2}-\d{2}/, path);
      // A booking on 2027-03-05 splits into 2027, 3 and 5, and the page must hold 05 Mar 2027.
      // This also catches a page without the order on it, which the check for ISO dates alone
      // would let pass.
      const [y, m, d] = (paid.tgl_booking as string).slice(0, 10).split('-').map(Number);
      assert.ok(html.includes(`${String(d).padStart(2, '0')} ${MONTHS[m! - 1]} ${y}`), path);
    }
  });
});
