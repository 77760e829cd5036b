/*
 * Exercises the invoice screen from outside: it renders the real component over fakes for the
 * repository, PDF, clipboard, external links and router, then checks what is on screen and what
 * the fakes recorded. Each test starts with `setup`, which builds new fakes, renders and waits for
 * the first load, so no state passes from one test to the next. Presses start promises that the
 * screen does not hand back, so a `flush` has to come between a press and the check of an
 * asynchronous result. Some tests change a fake after `setup` to steer the next call, such as a
 * reload that fails or a PDF job that stays pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeClipboard } from '../../../testing/platform/clipboard';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { FakeInvoicePdf } from '../../../testing/fakeInvoicePdf';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeTransaksiRepository } from '../../../testing/fakeTransaksiRepository';
import { renderScreen } from '../../../testing/render';
import { expiredInvoice, lunasInvoice, paidInvoice } from '../../../testing/riwayatFixtures';
import { NativeInvoiceScreen } from './NativeInvoiceScreen';

/**
 * Used both as the host the screen is given in `webHost` and as the start of the address the fake
 * session returns, so the sign-on address and the configured host agree.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Everything not passed falls back to a paid down payment, an empty proof record and a viewer with
 * neither the owner nor the admin flag. The fakes are filled before `renderScreen`, because the
 * first load reads them. The returned fakes are the very ones the screen uses, so a test can both
 * inspect them and change their next answer.
 */
async function setup(
  options: {
    /**
     * An `Error` here stands for a failed load: the fake takes it in the same field as an invoice,
     * and the screen then shows its error state.
     */
    invoice?: InvoiceDetailModel | Error;
    proof?: Record<string, unknown>;
    viewer?: 'seeker' | 'owner' | 'admin';
  } = {},
) {
  const repository = new FakeTransaksiRepository();
  repository.invoice = options.invoice ?? paidInvoice();
  repository.proof = options.proof ?? {};
  // The viewer is expressed only through the two role flags; 'seeker' and an omitted viewer both
  // leave them false. `getWebSsoUrl` is a jest mock so that a test can check the path it was asked
  // for.
  const session = {
    isAdminPanelUser: options.viewer === 'admin',
    isPemilik: options.viewer === 'owner',
    isLoggedIn: true,
    getWebSsoUrl: jest.fn(async () => `${ORIGIN}/sso.php?ticket=abc`),
  };
  const pdf = new FakeInvoicePdf();
  const clipboard = new FakeClipboard();
  const links = new FakeExternalLinkOpener();
  const router = new FakeRouter(['/riwayat', '/invoice']);
  // The two loaders are passed as bare functions, detached from `repository`, so they must work
  // without being called as its methods. They still read its current fields, which is why
  // replacing `repository.invoice` later affects the next reload.
  renderScreen(
    <NativeInvoiceScreen
      orderId="WSM-20250801-PAID01"
      session={session}
      invoiceLoader={repository.fetchInvoiceDetail}
      proofLoader={repository.fetchPelunasanProof}
      pdf={pdf}
      clipboard={clipboard}
      linkOpener={links}
      webHost={{ serviceOrigin: ORIGIN, isDevelopment: false }}
      router={router}
    />,
  );
  await flush();
  return { repository, session, pdf, clipboard, links, router };
}

/**
 * Lets pending promise callbacks run inside `act`, so the state updates they cause are rendered
 * before the next check. Five turns cover a short chain of awaits; an action with a longer chain
 * would need more. No timers are advanced. It is a `const` declared below `setup`, which works
 * because `setup` runs only after the module has been evaluated.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Throws unless exactly one button has this accessible name, so a call also proves that the button
 * exists. Checks for absence use `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('NativeInvoiceScreen', () => {
  it('a paid down payment: every card, the palette and the remainder to pay on site', async () => {
    await setup();
    expect(screen.getByText('Bukti Transaksi & Invoice')).toBeTruthy();
    expect(screen.getByTestId('invoice-status-pill')).toHaveTextContent('LUNAS DP');
    expect(screen.getByText('#WSM-20250801-PAID01')).toBeTruthy();
    expect(screen.getByText('TIRMANA • Teknik Informatika • Bandung')).toBeTruthy();
    expect(screen.getByText('Kamar A3')).toBeTruthy();
    expect(screen.getByText('Deluxe AC')).toBeTruthy();
    expect(screen.getByText('Total Biaya Sewa (6 Bulan)')).toBeTruthy();
    expect(screen.getByTestId('invoice-dp-value')).toHaveTextContent('Rp 500.000');
    // The label and the amount are separate texts that the matcher joins without a space, hence
    // "Lokasi)Rp" in the pattern. The dots are escaped so that they match only the thousands
    // separators.
    expect(screen.getByTestId('invoice-status-box')).toHaveTextContent(
      /Sisa Pelunasan \(Bayar di Lokasi\)Rp 300\.000/,
    );
    expect(screen.queryByText('Pelunasan Sisa Sewa (Pemilik)')).toBeNull();
    expect(screen.getByTestId('invoice-paid-total')).toHaveTextContent('Rp 4.500.000');
    expect(screen.getByText('Waktu Bayar DP')).toBeTruthy();
    expect(
      screen.getByText('• Simpan invoice ini sebagai bukti booking & check-in resmi.'),
    ).toBeTruthy();
  });

  it('fully settled with no settlement amount: no settlement row; green total', async () => {
    // The settled state must come from the invoice itself, not from the settlement amount: with 0
    // the row disappears, yet the pill still reads fully paid.
    await setup({ invoice: lunasInvoice({ pelunasanDibayar: 0 }) });
    expect(screen.getByTestId('invoice-status-pill')).toHaveTextContent('LUNAS FULL');
    expect(screen.queryByText('Pelunasan Sisa Sewa (Pemilik)')).toBeNull();
    expect(screen.getByText('Sisa tagihan: Rp 0')).toBeTruthy();
    expect(screen.getByTestId('invoice-paid-total')).toHaveStyle({ color: '#15803D' });
  });

  it('expired: red palette with the label in capitals; the unpaid down payment', async () => {
    await setup({ invoice: expiredInvoice() });
    // The same status appears in two spellings: capitals in the pill, and normal case in the
    // status box checked next.
    expect(screen.getByTestId('invoice-status-pill')).toHaveTextContent('KEDALUWARSA');
    expect(screen.getByTestId('invoice-status-box')).toHaveTextContent(
      /Status TransaksiKedaluwarsa/,
    );
    expect(screen.getByTestId('invoice-dp-value')).toHaveTextContent('Rp 500.000 (Belum)');
  });

  it.each([
    ['seeker', { wa: false, payout: false, ownerChat: true }],
    ['owner', { wa: true, payout: true, ownerChat: false }],
    ['admin', { wa: true, payout: true, ownerChat: false }],
  ] as const)('a %s sees the buttons of their view', async (viewer, expected) => {
    // The tenant link is set for all three viewers, so the missing 'WA' button for a seeker can
    // only come from the role and not from a missing link.
    await setup({
      viewer,
      invoice: paidInvoice({ waPenyewaLink: 'https://wa.me/6281234567001' }),
    });
    expect(screen.queryByRole('button', { name: 'WA' }) !== null).toBe(expected.wa);
    expect(screen.queryByText('Status Pencairan Dana Mitra') !== null).toBe(expected.payout);
    expect(screen.queryByRole('button', { name: 'Chat Pemilik' }) !== null).toBe(
      expected.ownerChat,
    );
  });

  it('the owner chat opens the WhatsApp link outside; the cash-desk badge shows', async () => {
    const { links } = await setup({ invoice: paidInvoice({ isOffline: true }) });
    expect(screen.getByText('Transaksi Kasir Offline')).toBeTruthy();
    fireEvent.press(button('Chat Pemilik'));
    // Opening a link is asynchronous, so the fake opener is read only after the flush.
    await flush();
    expect(links.opened).toEqual(['https://wa.me/6281298765432']);
  });

  it('a proof with an empty address shows its caption and note, without an image', async () => {
    await setup({ proof: { has_proof: true, proof_url: '', catatan: 'Transfer BCA' } });
    expect(screen.getByText('BUKTI PELUNASAN PENGHUNI')).toBeTruthy();
    expect(screen.getByText('Catatan: Transfer BCA')).toBeTruthy();
    expect(screen.queryByTestId('invoice-proof-image')).toBeNull();
  });

  it('a proof image opens full screen and closes again', async () => {
    await setup({ proof: { has_proof: true, proof_url: 'http://x/p.jpg', catatan: '' } });
    fireEvent.press(screen.getByTestId('invoice-proof-image'));
    expect(screen.getByTestId('gallery-zoom')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-zoom-close'));
    expect(screen.queryByTestId('gallery-zoom')).toBeNull();
  });

  it('no proof record: no proof card', async () => {
    await setup({ proof: { has_proof: false } });
    expect(screen.queryByText('BUKTI PELUNASAN PENGHUNI')).toBeNull();
  });

  it('copies the summary from the bar and the id from the banner', async () => {
    const { clipboard } = await setup();
    fireEvent.press(button('Salin Ringkasan Invoice'));
    await flush();
    // Only the last line is compared, which pins the remainder of Rp 300.000 at the end of the
    // summary without fixing the whole text.
    expect(clipboard.text?.split('\n').at(-1)).toBe('Sisa     : Rp 300.000');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Ringkasan invoice disalin ke clipboard.',
    );
    fireEvent.press(screen.getByTestId('invoice-copy-id'));
    await flush();
    // `getByTestId` fails on two matches, so this also requires the second message to replace the
    // first instead of stacking under it.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Order ID disalin: WSM-20250801-PAID01',
    );
  });

  it('the web version opens by sign-on; the PDF bar prints and shares with an overlay meanwhile', async () => {
    const { links, pdf, session } = await setup();
    fireEvent.press(button('Buka Versi Web di Browser'));
    await flush();
    // The session is asked for a relative path carrying the order id; the address that is opened
    // is the one the session returned, not that path.
    expect(session.getWebSsoUrl).toHaveBeenCalledWith('cetak_bukti.php?id=WSM-20250801-PAID01');
    expect(links.opened).toEqual([`${ORIGIN}/sso.php?ticket=abc`]);

    // Keeps the print job pending so that the state in between can be observed. Without the hold,
    // the flush could finish the job before the overlay is checked.
    const held = pdf.hold();
    fireEvent.press(button('Cetak / Simpan PDF'));
    await flush();
    expect(screen.getByTestId('invoice-processing')).toBeTruthy();
    expect(button('Bagikan PDF')).toBeDisabled();
    expect(button('Buka Versi Web di Browser')).toBeDisabled();
    // Resolving inside an async `act` lets the screen handle the end of the job and remove the
    // overlay before the next query.
    await act(async () => held.resolve(true));
    expect(screen.queryByTestId('invoice-processing')).toBeNull();
    // Set only after the print has finished, so the failure hits the share alone. The final count
    // of one print shows that sharing does not go through the print path.
    pdf.failure = new Error('Penyimpanan penuh');
    fireEvent.press(button('Bagikan PDF'));
    await flush();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Gagal membagikan PDF: Penyimpanan penuh',
    );
    expect(pdf.printed).toHaveLength(1);
  });

  it('a failed load shows the error and "Coba Lagi"; the back arrow closes with false', async () => {
    const { repository, router } = await setup({
      invoice: new ApiException('Transaksi tidak ditemukan.', 404),
    });
    expect(screen.getByTestId('invoice-error')).toHaveTextContent(/Transaksi tidak ditemukan\./);
    // With no invoice ever loaded there is nothing to summarise, so the bar leaves the action out
    // instead of disabling it.
    expect(screen.queryByRole('button', { name: 'Salin Ringkasan Invoice' })).toBeNull();
    // Replaces the stored error before the retry, so the same loader now succeeds.
    repository.invoice = paidInvoice();
    fireEvent.press(button('Coba Lagi'));
    await flush();
    expect(screen.getByTestId('invoice-status-pill')).toBeTruthy();
    fireEvent.press(button('Kembali'));
    // The value matters: `false` is what the screen hands back to the route below when it closes.
    expect(router.verbs).toEqual(['pop false']);
  });

  it('a failed reload keeps the invoice, and the bar keeps the summary and the web version', async () => {
    const { repository, clipboard } = await setup();
    // The first load has succeeded by now, so this affects only the reload. The error state and
    // the earlier invoice then exist together.
    repository.invoice = new ApiException('Tidak ada koneksi internet.');
    fireEvent.press(button('Muat Ulang'));
    await flush();
    expect(screen.getByTestId('invoice-error')).toHaveTextContent(/Tidak ada koneksi internet\./);
    expect(button('Buka Versi Web di Browser')).toBeEnabled();
    fireEvent.press(button('Salin Ringkasan Invoice'));
    await flush();
    // Copying still works from the kept invoice, although its cards are replaced by the error.
    expect(clipboard.text?.split('\n')[0]).toBe('INVOICE RESMI ZUDOVURORAVODO');
  });
});
