/*
 * Plays a payment gateway's checkout and shows the result page it returns to. The token in the
 * path finds the order; the first page offers the payment methods, and its form either pays at
 * once or goes through a 3-D Secure page first. Both ways end in the shared pay helper, which
 * marks the order and redirects to the finish address. No payment state is kept here between
 * requests: each handler looks the order up again, and the finish page shows the stored status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { expireDue, markPaid, remainingSeconds, statusLabel } from '../bookings';
import type { ServiceContext } from '../context';
import { formatRupiah } from '../money';
import { findOrderView, type TransaksiView } from '../transactions';
import { esc, messagePage, page } from './html';

/**
 * The keys are the radio values of the payment form and the labels end up in the text given to
 * markPaid. The order counts too, since the first entry is the one preselected.
 */
const METHODS: Record<string, string> = {
  bca_va: 'BCA Virtual Account',
  bni_va: 'BNI Virtual Account',
  mandiri_bill: 'Mandiri Bill Payment',
  gopay: 'GoPay',
  qris: 'QRIS',
  shopeepay: 'ShopeePay',
  credit_card: 'Kartu Kredit/Debit',
};

/** Methods that pass through the card issuer's 3-D Secure page before they are paid. */
const THREE_DS_METHODS = new Set(['credit_card']);

function html(reply: FastifyReply, status: number, body: string) {
  // The same address shows a form, a receipt or a refusal as the order's status changes, so no
  // copy may be kept by the browser.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

function orderBySnapToken(ctx: ServiceContext, token: string): TransaksiView | undefined {
  // A malformed token is answered like an unknown one, without a query. What passes has only
  // URL-friendly characters, which is why the redirect to the 3-D Secure page can insert the token
  // unencoded.
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const row = ctx.db
    .prepare('SELECT id_transaksi FROM transaksi WHERE snap_token = ?')
    .get(token) as { id_transaksi: string } | undefined;
  return row ? findOrderView(ctx, row.id_transaksi) : undefined;
}

export function finishUrl(ctx: ServiceContext, orderId: string, status: string): string {
  // "settlement" gives 200 and "pending" gives 201; any other status gives 407.
  const code = status === 'settlement' ? '200' : status === 'pending' ? '201' : '407';
  return ctx.urls.abs(
    `/payment/finish?order_id=${encodeURIComponent(orderId)}&status_code=${code}&transaction_status=${encodeURIComponent(status)}`,
  );
}

/** The stand-in of the payment gateway's checkout page, answered only on the checkout host name. */
export function registerCheckoutRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  checkoutHost: RegExp,
): void {
  const constraints = { host: checkoutHost };

  app.get('/snap/v4/redirection/:token', { constraints }, async (request, reply) => {
    // Has to come before the order is read, so that a status changed here is seen by the pending
    // check below.
    expireDue(ctx);
    const { token } = request.params as { token: string };
    const order = orderBySnapToken(ctx, token);
    if (!order)
      return html(
        reply,
        404,
        messagePage('Transaksi tidak ditemukan', 'Tautan pembayaran ini tidak dikenal.'),
      );
    if (order.status !== 'pending') {
      // A settled order is good news and answers 200; any other closed order answers 410.
      // messagePage escapes its title and message but inserts the third argument as HTML, hence
      // the esc around the link's address here.
      const paid = order.status === 'settlement';
      return html(
        reply,
        paid ? 200 : 410,
        messagePage(
          paid ? 'Pembayaran sudah diterima' : 'Transaksi tidak dapat dibayar',
          paid
            ? `Pembayaran untuk order ${order.id_transaksi} sudah kami terima.`
            : `Order ${order.id_transaksi} berstatus ${statusLabel(order.status)}.`,
          `<p><a class="btn primary" href="${esc(finishUrl(ctx, order.id_transaksi, order.status))}">Kembali ke Wismara</a></p>`,
        ),
      );
    }
    const seconds = remainingSeconds(ctx, order);
    // The keys go into the markup as they are because they come from METHODS and not from the
    // request.
    const options = Object.entries(METHODS)
      .map(
        ([key, label], i) =>
          `<label class="row" style="cursor:pointer"><span><input type="radio" name="method" value="${key}"${i === 0 ? ' checked' : ''}> ${esc(label)}</span></label>`,
      )
      .join('');
    // The server supplies the seconds left in data-s and the inline script counts them down: 125
    // is shown as 02:05. At 0 the script disables the pay button and sets no further timer, so a
    // page opened with 0 seconds shows 00:00 and a disabled button.
    const body = `
      <div class="card"><div class="caption">Total Pembayaran</div>
        <h1 style="font-size:30px">${esc(formatRupiah(order.nominal_dp))}</h1>
        <div class="muted">Order ID <code>${esc(order.id_transaksi)}</code></div>
        <div class="muted">${esc(order.nama_kos)} · Kamar ${esc(order.nomor_kamar)} · DP booking</div>
        <p><span class="pill amber">Bayar dalam <span id="left" data-s="${seconds}"></span></span></p></div>
      <form class="card" method="post" action="/snap/v4/redirection/${esc(token)}/pay">
        <div class="caption">Pilih Metode Pembayaran</div>${options}
        <p><button class="btn primary" type="submit" id="pay">Bayar Sekarang</button>
        <a class="btn ghost" href="${esc(finishUrl(ctx, order.id_transaksi, 'pending'))}">Kembali ke Wismara</a></p>
        <p class="muted">Halaman simulasi gerbang pembayaran untuk pengembangan: tombol bayar langsung menandai DP lunas.</p>
      </form>
      <script>(function(){var el=document.getElementById('left');var s=Number(el.dataset.s);function t(){var m=Math.floor(s/60),r=s%60;el.textContent=(m<10?'0':'')+m+':'+(r<10?'0':'')+r;if(s>0){s--;setTimeout(t,1000);}else{document.getElementById('pay').disabled=true;}}t();})();</script>`;
    return html(
      reply,
      200,
      page('Pembayaran', body, { subtitle: 'Midtrans Snap · simulasi pembayaran' }),
    );
  });

  // Last step of both POST routes. It redirects whether or not markPaid reports a payment; only
  // the log entry depends on that result.
  const pay = (
    request: FastifyRequest,
    reply: FastifyReply,
    order: TransaksiView,
    methodKey: string,
  ): FastifyReply => {
    // A missing or unknown method key falls back to the BCA label instead of failing.
    const method = METHODS[methodKey] ?? METHODS.bca_va;
    const paid = markPaid(ctx, order.id_transaksi, `Midtrans - ${method}`);
    // The order passed in still holds the status from before the payment. It is read again so that
    // the finish address carries the present one, such as "settlement" with code 200.
    const after = findOrderView(ctx, order.id_transaksi)!;
    if (paid)
      request.log.info(
        { orderId: order.id_transaksi },
        'down payment paid on the checkout stand-in',
      );
    // 303 makes the browser follow with a GET, so reloading the finish page does not send the
    // payment form again.
    return reply.code(303).redirect(finishUrl(ctx, after.id_transaksi, after.status));
  };

  const unknownOrder = (reply: FastifyReply) =>
    html(
      reply,
      404,
      messagePage('Transaksi tidak ditemukan', 'Tautan pembayaran ini tidak dikenal.'),
    );

  app.post('/snap/v4/redirection/:token/pay', { constraints }, async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = orderBySnapToken(ctx, token);
    if (!order) return unknownOrder(reply);
    // An absent body becomes an empty object; the method is then undefined and pay uses its
    // fallback.
    const form = (request.body ?? {}) as Record<string, string>;
    // Only a pending card order takes the detour. A card order in another status goes straight to
    // pay, whose redirect reports the status it finds.
    if (THREE_DS_METHODS.has(form.method) && order.status === 'pending') {
      // Like a card issuer's page, the 3-D Secure step carries the merchant's
      // finish address in its query.
      const finish = encodeURIComponent(finishUrl(ctx, order.id_transaksi, 'pending'));
      return reply
        .code(303)
        .redirect(`/snap/v4/redirection/${token}/3ds?finish_redirect_url=${finish}`);
    }
    return pay(request, reply, order, form.method);
  });

  // Opening or reloading this page changes nothing; the payment happens when its form is posted.
  app.get('/snap/v4/redirection/:token/3ds', { constraints }, async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = orderBySnapToken(ctx, token);
    if (!order) return unknownOrder(reply);
    const body = `
      <div class="card"><div class="caption">Verifikasi 3-D Secure</div>
        <h1>Bank Penerbit Kartu</h1>
        <p class="muted">Konfirmasi pembayaran ${esc(formatRupiah(order.nominal_dp))} untuk order <code>${esc(order.id_transaksi)}</code>.</p>
        <form method="post" action="/snap/v4/redirection/${esc(token)}/3ds">
          <p><button class="btn primary" type="submit" id="confirm-3ds">Konfirmasi</button></p>
        </form>
        <p class="muted">Halaman simulasi bank penerbit untuk pengembangan.</p></div>`;
    return html(
      reply,
      200,
      page('Verifikasi 3-D Secure', body, { subtitle: 'Bank penerbit · simulasi' }),
    );
  });

  app.post('/snap/v4/redirection/:token/3ds', { constraints }, async (request, reply) => {
    const { token } = request.params as { token: string };
    const order = orderBySnapToken(ctx, token);
    if (!order) return unknownOrder(reply);
    // The confirmation form sends no method field, so the method is fixed here.
    return pay(request, reply, order, 'credit_card');
  });
}

/** The service's own page the checkout returns to ("finish"). */
export function registerFinishRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/payment/finish', async (request, reply) => {
    // The type stays unknown because a repeated parameter arrives as an array. Such a value, like
    // an id longer than 64 characters, is treated as no order and gets the general text with
    // status 200.
    const { order_id: orderId } = request.query as { order_id?: unknown };
    expireDue(ctx);
    const order =
      typeof orderId === 'string' && orderId.length <= 64 ? findOrderView(ctx, orderId) : undefined;
    // Taken from the stored order; the transaction_status and status_code in the address are not
    // read. With no order found, "unknown" leads to the neutral title.
    const status = order?.status ?? 'unknown';
    const paid = status === 'settlement' || status === 'success' || status === 'lunas_full';
    const title = paid
      ? 'Pembayaran DP berhasil'
      : status === 'pending'
        ? 'Pembayaran belum selesai'
        : 'Status pembayaran';
    const text = order
      ? `Order ${order.id_transaksi}: ${statusLabel(status)}. Silakan kembali ke aplikasi Wismara untuk melihat riwayat booking.`
      : 'Silakan kembali ke aplikasi Wismara untuk melihat status pembayaran.';
    // Like every page of the host, this one announces itself to a framing app,
    // which closes its checkout on it.
    return html(
      reply,
      200,
      page(
        title,
        `<div class="card"><h1>${esc(title)}</h1><p class="muted">${esc(text)}</p></div>`,
      ),
    );
  });
}
