/*
 * Drives the invoice view model through fakes of the repository, session, PDF actions, clipboard
 * and link opener, and checks the state and messages a screen would read. Each test calls `setup`,
 * adjusts the fakes, attaches a view model and flushes so that the load can settle before an
 * action runs. The fakes are shared by reference, so a change made after `setup` still affects
 * later calls. Held promises freeze a load or a PDF action midway, which exposes the closed-screen
 * and one-at-a-time rules.
 */
import type { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import { ApiException } from '../../../data/services/apiException';
import type { InvoicePdfActions } from '../../../data/services/invoicePdf/invoicePdfActions';
import { FakeClipboard } from '../../../testing/platform/clipboard';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { deferred } from '../../../testing/deferred';
import { FakeTransaksiRepository } from '../../../testing/fakeTransaksiRepository';
import { lunasInvoice, paidInvoice } from '../../../testing/riwayatFixtures';
import { INVOICE_MESSAGES, InvoiceViewModel } from './invoiceViewModel';

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Builds a fresh set of fakes per test, so call counts and clipboard contents never carry over.
 * `create` leaves the view model unattached, while `make` also attaches it and so starts the load.
 */
function setup(
  options: { panel?: boolean; withProofLoader?: boolean; ssoUrl?: string; orderId?: string } = {},
) {
  const repository = new FakeTransaksiRepository();
  repository.invoice = paidInvoice();
  // The ticket depends only on the target's length, so the same target yields the same address
  // twice. Freshness therefore has to be checked through the number of `getWebSsoUrl` calls, not
  // by comparing addresses.
  const session = {
    isAdminPanelUser: options.panel ?? false,
    isPemilik: false,
    isLoggedIn: true,
    getWebSsoUrl: jest.fn(
      async (target: string) => options.ssoUrl ?? `${ORIGIN}/sso.php?ticket=t-${target.length}`,
    ),
  };
  const pdf: jest.Mocked<InvoicePdfActions> = {
    printOrSavePdf: jest.fn(async (_invoice: InvoiceDetailModel) => true),
    sharePdf: jest.fn(async (_invoice: InvoiceDetailModel) => true),
  };
  const clipboard = new FakeClipboard();
  const links = new FakeExternalLinkOpener();
  // The repository methods are handed over as bare functions, so they must work without the
  // repository as `this`.
  const create = () =>
    new InvoiceViewModel({
      orderId: options.orderId ?? 'WSM-20250801-PAID01',
      session,
      invoiceLoader: repository.fetchInvoiceDetail,
      proofLoader: options.withProofLoader === false ? null : repository.fetchPelunasanProof,
      pdf,
      clipboard,
      linkOpener: links,
      webHost: { serviceOrigin: ORIGIN, isDevelopment: false },
    });
  /** The view model of a shown screen. */
  const make = () => {
    const vm = create();
    vm.attach();
    return vm;
  };
  return { repository, session, pdf, clipboard, links, create, make };
}

/**
 * Lets pending promise callbacks run without timers. One turn is not enough, because `loadData`
 * awaits the invoice and then the proof before it sets its state; a longer chain of awaits there
 * could need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('loading', () => {
  it('loads the invoice and its proof once the screen is shown', async () => {
    const t = setup();
    t.repository.proof = { has_proof: true, proof_url: 'http://x/p.jpg', catatan: 'BCA' };
    const vm = t.create();
    // Flushing before `attach` proves that construction alone starts no request, not even a
    // delayed one.
    await flush();
    expect(t.repository.fetchInvoiceDetail).not.toHaveBeenCalled();
    vm.attach();
    expect(vm.body).toBe('loading');
    await flush();
    expect(vm.body).toBe('loaded');
    expect(t.repository.fetchInvoiceDetail).toHaveBeenCalledWith('WSM-20250801-PAID01');
    expect(vm.proof).toMatchObject({ hasProof: true, proofUrl: 'http://x/p.jpg', catatan: 'BCA' });
  });

  // Blank ids fail the `trim` check and the 65-character id fails the length check, so the limit
  // must stay below 65 for this case to hold.
  it.each(['', '   ', 'W'.repeat(65)])(
    'an address of no order (%p) shows "Invoice tidak ditemukan." without asking',
    async (orderId) => {
      const t = setup({ orderId });
      const vm = t.make();
      await flush();
      expect([vm.body, vm.errorText]).toEqual(['error', 'Invoice tidak ditemukan.']);
      // An explicit reload takes the same early return. It has to clear the loading flag itself,
      // or the body would stay on 'loading' instead of the not-found text.
      await vm.loadData();
      expect(vm.isLoading).toBe(false);
      expect(t.repository.fetchInvoiceDetail).not.toHaveBeenCalled();
    },
  );

  it('a failing proof load is silent and only leaves the proof out', async () => {
    const t = setup();
    t.repository.proof = new ApiException('Server error', 500);
    const vm = t.make();
    await flush();
    expect(vm.body).toBe('loaded');
    expect(vm.proof).toBeNull();
  });

  it('without a proof loader only the invoice is loaded', async () => {
    const t = setup({ withProofLoader: false });
    const vm = t.make();
    await flush();
    expect(vm.body).toBe('loaded');
    expect(t.repository.fetchPelunasanProof).not.toHaveBeenCalled();
  });

  it('a failed reload after a successful load shows the error state', async () => {
    const t = setup();
    const vm = t.make();
    await flush();
    t.repository.invoice = new ApiException('Transaksi tidak ditemukan.', 404);
    await vm.loadData();
    expect(vm.body).toBe('error');
    expect(vm.errorText).toBe('Transaksi tidak ditemukan.');
    // The earlier invoice is kept after a failed reload; `body` still gives 'error' because it
    // tests the error message before it returns 'loaded'.
    expect(vm.invoice).not.toBeNull();
  });

  it('an answer that comes after the screen closed changes nothing', async () => {
    const t = setup();
    const held = t.repository.holdInvoice();
    const vm = t.make();
    const listener = jest.fn();
    // Added after `make`, so the notification that announces the start of the load is not counted.
    vm.addListener(listener);
    vm.detach();
    held.resolve(paidInvoice());
    await flush();
    expect(vm.invoice).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('copying', () => {
  it('copies the summary and the order id with their messages', async () => {
    const t = setup();
    const vm = t.make();
    await flush();
    expect(await vm.copyInvoiceSummary()).toEqual({
      text: INVOICE_MESSAGES.summaryCopied,
      isError: false,
    });
    expect(t.clipboard.text?.split('\n')[0]).toBe('INVOICE RESMI ZUDOVURORAVODO');
    expect(await vm.copyOrderId()).toEqual({
      text: 'Order ID disalin: WSM-20250801-PAID01',
      isError: false,
    });
    // The second copy replaces the summary, leaving just the bare id without the message's
    // wording.
    expect(t.clipboard.text).toBe('WSM-20250801-PAID01');
  });
});

describe('web version', () => {
  it('opens a fresh sign-on address of the target each time', async () => {
    const t = setup();
    const vm = t.make();
    await flush();
    // Null is the success result here: the browser opened and there is nothing to tell the user.
    expect(await vm.openPdfInBrowser()).toBeNull();
    expect(await vm.openPdfInBrowser()).toBeNull();
    expect(t.session.getWebSsoUrl.mock.calls).toEqual([
      ['cetak_bukti.php?id=WSM-20250801-PAID01'],
      ['cetak_bukti.php?id=WSM-20250801-PAID01'],
    ]);
    expect(t.links.opened).toHaveLength(2);
    expect(vm.isProcessing).toBe(false);
  });

  it('a target of another host opens without asking for sign-on', async () => {
    const t = setup();
    t.repository.invoice = paidInvoice({ invoiceTarget: 'https://mirror.example.com/inv/1' });
    const vm = t.make();
    await flush();
    await vm.openPdfInBrowser();
    expect(t.session.getWebSsoUrl).not.toHaveBeenCalled();
    expect(t.links.opened).toEqual(['https://mirror.example.com/inv/1']);
  });

  it('a target that is no web page opens nothing and asks for no sign-on', async () => {
    const t = setup();
    // The target check comes before the address is resolved, so a script target never costs a
    // sign-on request.
    t.repository.invoice = paidInvoice({ invoiceTarget: 'javascript:alert(1)' });
    const vm = t.make();
    await flush();
    expect(await vm.openPdfInBrowser()).toEqual({
      text: INVOICE_MESSAGES.browserFailed,
      isError: true,
    });
    expect(t.session.getWebSsoUrl).not.toHaveBeenCalled();
    expect(t.links.opened).toEqual([]);
  });

  it('a sign-on address pointing off the service is not opened', async () => {
    // The host differs from `ORIGIN`, so resolving throws `InvalidSignOnAddressError`, which
    // becomes the browser message instead of its own error text.
    const t = setup({ ssoUrl: 'https://evil.test/sso.php?ticket=abc' });
    const vm = t.make();
    await flush();
    expect(await vm.openPdfInBrowser()).toEqual({
      text: INVOICE_MESSAGES.browserFailed,
      isError: true,
    });
    expect(t.links.opened).toEqual([]);
  });

  it('a browser that opens nothing, and a failing sign-on, say so in red', async () => {
    const t = setup();
    t.links.open = false;
    const vm = t.make();
    await flush();
    expect(await vm.openPdfInBrowser()).toEqual({
      text: INVOICE_MESSAGES.browserFailed,
      isError: true,
    });
    // The browser action passes an empty prefix, so the session's error text appears unchanged,
    // unlike the PDF failures.
    t.session.getWebSsoUrl.mockRejectedValueOnce(new ApiException('Sesi login berakhir.', 401));
    expect(await vm.openPdfInBrowser()).toEqual({ text: 'Sesi login berakhir.', isError: true });
    expect(vm.isProcessing).toBe(false);
  });
});

describe('PDF', () => {
  it('prints and shares the loaded invoice; one action at a time', async () => {
    const t = setup();
    t.repository.invoice = lunasInvoice();
    const vm = t.make();
    await flush();
    const held = deferred<boolean>();
    t.pdf.printOrSavePdf.mockReturnValueOnce(held.promise);
    const printing = vm.printOrSaveNativePdf();
    // The flag is already set before `printing` is awaited, because everything up to the pending
    // PDF call runs synchronously. That closes the gap in which a second tap could start another
    // action.
    expect(vm.isProcessing).toBe(true);
    // The blocked share returns null at once and is dropped, not queued. The later total of one
    // share call confirms that it does not run after printing ends.
    await vm.shareNativePdf();
    expect(t.pdf.sharePdf).not.toHaveBeenCalled();
    held.resolve(true);
    expect(await printing).toBeNull();
    expect(vm.isProcessing).toBe(false);
    await vm.shareNativePdf();
    // Arguments are compared by value, so a newly built `lunasInvoice()` matches the loaded one.
    expect(t.pdf.printOrSavePdf).toHaveBeenCalledWith(lunasInvoice());
    expect(t.pdf.sharePdf).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['printOrSaveNativePdf', 'printOrSavePdf', 'Gagal memproses PDF: Disk penuh'],
    ['shareNativePdf', 'sharePdf', 'Gagal membagikan PDF: Disk penuh'],
  ] as const)('%s failing shows "%s" in red', async (action, call, message) => {
    const t = setup();
    const vm = t.make();
    await flush();
    // The prefix and the error text are joined: 'Gagal memproses PDF: ' plus 'Disk penuh' gives
    // the first row's message.
    t.pdf[call].mockRejectedValueOnce(new Error('Disk penuh'));
    expect(await vm[action]()).toEqual({ text: message, isError: true });
    expect(vm.isProcessing).toBe(false);
    // A failed action reports only through its returned message and leaves the load's error field
    // alone, so the invoice stays on screen.
    expect(vm.body).toBe('loaded');
  });
});
