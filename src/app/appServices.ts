import type { AuthRepository } from '../data/repositories/authRepository';
import type { KosRepository } from '../data/repositories/kosRepository';
import type { InvoicePdfActions } from '../data/services/invoicePdf/invoicePdfActions';
import type { PushNotificationService } from '../data/services/push/pushNotificationService';
import type { SessionController } from '../logic/sessionController';
import type { AppUpdateDialogServices } from '../ui/update/appUpdateDialogServices';
import type { AppLifecycle } from '../platform/appLifecycle/contract';
import type { Clipboard } from '../platform/clipboard/contract';
import type { ExternalLinkOpener } from '../platform/externalLinks/contract';
import type { HomeViewModel } from '../ui/features/home/homeViewModel';
import type { ChatAccess } from './onDemandChat';
import type { DevicesAccess } from './onDemandDevices';
import type { TransaksiAccess } from './onDemandTransaksi';

/** The long-lived objects the root holds and the route builders hand to screens. */
export interface AppServices {
  readonly session: SessionController;
  readonly authRepository: AuthRepository;
  readonly kosRepository: KosRepository;
  /** The bookings and invoices, built on first use (the booking, payment, invoice and history screens). */
  readonly transaksi: TransaksiAccess;
  /** The chat, built on first use (the unread badge, the chat screens). */
  readonly chat: ChatAccess;
  readonly homeViewModel: HomeViewModel;
  /** The session's push service, for clearing notifications on navigation. */
  readonly pushService: PushNotificationService;
  /** What every update dialog uses: its own update service, the lifecycle, the link opener. */
  readonly updateDialog: AppUpdateDialogServices;
  /** The device capabilities of the screens past the first, built on first use. */
  readonly devices: DevicesAccess;
  readonly clipboard: Clipboard;
  /** Opens outside links (WhatsApp, social pages, downloads) with the platform. */
  readonly linkOpener: ExternalLinkOpener;
  /** The invoice PDF (print or save, share), loaded on first use. */
  readonly invoicePdf: InvoicePdfActions;
  /** The app coming to the front and leaving it (the chat room's notifications). */
  readonly appLifecycle: AppLifecycle;
}
