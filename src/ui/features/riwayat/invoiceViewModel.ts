import type { JsonMap } from '../../../data/models/json';
import { PelunasanProof, type InvoiceDetailModel } from '../../../data/models/transaksiModel';
import { errorText } from '../../../data/services/apiException';
import type { InvoicePdfActions } from '../../../data/services/invoicePdf/invoicePdfActions';
import type { SessionController } from '../../../logic/sessionController';
import {
  InvalidSignOnAddressError,
  resolveWebPageAddress,
  type WebSignOnConfig,
} from '../../../logic/webSignOn';
import type { Clipboard } from '../../../platform/clipboard/contract';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import { ViewModel } from '../../base/viewModel';
import {
  invoiceSummaryText,
  isPanelViewer,
  isWebInvoiceTarget,
  webInvoiceTarget,
} from './invoiceLogic';
import { SERVICE_LIMITS } from '../../../data/repositories/serviceLimits';

export const INVOICE_MESSAGES = {
  summaryCopied: 'Ringkasan invoice disalin ke clipboard.',
  copyFailed: 'Teks gagal disalin ke clipboard.',
  browserFailed: 'Tidak dapat membuka browser untuk cetak PDF.',
  pdfFailed: 'Gagal memproses PDF: ',
  shareFailed: 'Gagal membagikan PDF: ',
  notFound: 'Invoice tidak ditemukan.',
} as const;

export function orderIdCopiedMessage(orderId: string): string {
  return `Order ID disalin: ${orderId}`;
}

/** What the invoice reads of the session. */
export type InvoiceSession = Pick<
  SessionController,
  'isAdminPanelUser' | 'isPemilik' | 'isLoggedIn' | 'getWebSsoUrl'
>;

export interface InvoiceViewModelDeps {
  orderId: string;
  session: InvoiceSession;
  invoiceLoader: (orderId: string) => Promise<InvoiceDetailModel>;
  /** The settlement-proof loader; may be absent. */
  proofLoader?: ((orderId: string) => Promise<JsonMap>) | null;
  pdf: InvoicePdfActions;
  clipboard: Clipboard;
  linkOpener: ExternalLinkOpener;
  /** The service's web host: the only host a sign-on address may be asked for and go to. */
  webHost: WebSignOnConfig;
}

/** A message for the screen to show: red when `isError`, green otherwise. */
export interface InvoiceMessage {
  text: string;
  isError: boolean;
}

const message = (text: string, isError = false): InvoiceMessage => ({ text, isError });

/** What the body shows. */
export type InvoiceBody = 'loading' | 'error' | 'loaded';

/**
 * The invoice of one order: loading it with its settlement proof (whose
 * failure stays silent), copying a summary or the id, opening the web version
 * by single sign-on, and printing or sharing the PDF. Each action gives the
 * screen the message to show, or null (nothing to say, or the screen is gone).
 * The first `attach` starts the load.
 */
export class InvoiceViewModel extends ViewModel {
  readonly orderId: string;

  private readonly _deps: InvoiceViewModelDeps;
  private _isLoading = true;
  private _isProcessing = false;
  private _errorMessage: string | null = null;
  private _invoice: InvoiceDetailModel | null = null;
  private _proof: PelunasanProof | null = null;

  constructor(deps: InvoiceViewModelDeps) {
    super();
    this._deps = deps;
    this.orderId = deps.orderId;
  }

  protected override onAttach(first: boolean): void {
    if (first) void this.loadData();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A PDF, share or browser action is running. */
  get isProcessing(): boolean {
    return this._isProcessing;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get invoice(): InvoiceDetailModel | null {
    return this._invoice;
  }

  get proof(): PelunasanProof | null {
    return this._proof;
  }

  get body(): InvoiceBody {
    if (this._isLoading) return 'loading';
    if (this._errorMessage !== null || this._invoice === null) return 'error';
    return 'loaded';
  }

  /** The error state's text. */
  get errorText(): string {
    return this._errorMessage ?? INVOICE_MESSAGES.notFound;
  }

  /** Staff or an owner (the WhatsApp of the tenant and the payout state; no owner chat). */
  get isPanelViewer(): boolean {
    return isPanelViewer(this._deps.session);
  }

  /** Loads the invoice and, quietly, its settlement proof. */
  async loadData(): Promise<void> {
    if (this.gone) return;
    if (this.orderId.trim() === '' || this.orderId.length > SERVICE_LIMITS.orderId) {
      // An address of no order ("/invoice" alone): nothing to ask, the not-found state.
      this._isLoading = false;
      this._errorMessage = null;
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const invoice = await this._deps.invoiceLoader(this.orderId);
      let proof: PelunasanProof | null = null;
      const loader = this._deps.proofLoader;
      if (loader) {
        try {
          proof = PelunasanProof.fromMap(await loader(this.orderId));
        } catch {
          proof = null;
        }
      }
      if (this.gone) return;
      this._invoice = invoice;
      this._proof = proof;
    } catch (error) {
      if (this.gone) return;
      this._errorMessage = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async copyInvoiceSummary(): Promise<InvoiceMessage | null> {
    const invoice = this._invoice;
    if (!invoice) return null;
    const copied = await this._deps.clipboard.setText(invoiceSummaryText(invoice));
    if (this.gone) return null;
    return copied
      ? message(INVOICE_MESSAGES.summaryCopied)
      : message(INVOICE_MESSAGES.copyFailed, true);
  }

  async copyOrderId(): Promise<InvoiceMessage | null> {
    const invoice = this._invoice;
    if (!invoice) return null;
    const copied = await this._deps.clipboard.setText(invoice.idTransaksi);
    if (this.gone) return null;
    return copied
      ? message(orderIdCopiedMessage(invoice.idTransaksi))
      : message(INVOICE_MESSAGES.copyFailed, true);
  }

  /**
   * Opens the web version outside the app. A page of the service gets a fresh
   * sign-on address each time (it is never kept); a page of another host is
   * opened without one; a target that is no web page opens nothing.
   */
  async openPdfInBrowser(): Promise<InvoiceMessage | null> {
    const invoice = this._invoice;
    if (!invoice) return null;
    return this._process(async () => {
      const { webHost, session, linkOpener } = this._deps;
      const failed = message(INVOICE_MESSAGES.browserFailed, true);
      const target = webInvoiceTarget(invoice);
      if (!isWebInvoiceTarget(target)) return failed;
      let address: string;
      try {
        address = (await resolveWebPageAddress(session, target, true, webHost)).address;
      } catch (error) {
        // A sign-on address pointing off the service is never opened.
        if (error instanceof InvalidSignOnAddressError) return failed;
        throw error;
      }
      const opened = await launchExternalUrl(address, linkOpener);
      return opened ? null : failed;
    }, '');
  }

  /** The print-or-save dialog of the PDF (its outcome is not reported). */
  async printOrSaveNativePdf(): Promise<InvoiceMessage | null> {
    const invoice = this._invoice;
    if (!invoice) return null;
    return this._process(async () => {
      await this._deps.pdf.printOrSavePdf(invoice);
      return null;
    }, INVOICE_MESSAGES.pdfFailed);
  }

  /** The share sheet with the PDF (its outcome is not reported). */
  async shareNativePdf(): Promise<InvoiceMessage | null> {
    const invoice = this._invoice;
    if (!invoice) return null;
    return this._process(async () => {
      await this._deps.pdf.sharePdf(invoice);
      return null;
    }, INVOICE_MESSAGES.shareFailed);
  }

  /** Runs one PDF, share or browser action at a time; a failure is reported after `prefix`. */
  private async _process(
    action: () => Promise<InvoiceMessage | null>,
    prefix: string,
  ): Promise<InvoiceMessage | null> {
    if (this._isProcessing || this.gone) return null;
    this._isProcessing = true;
    this.notifyListeners();
    let result: InvoiceMessage | null;
    try {
      result = await action();
    } catch (error) {
      result = message(`${prefix}${errorText(error)}`, true);
    }
    if (this.gone) return null;
    this._isProcessing = false;
    this.notifyListeners();
    return result;
  }
}
