import type { AppServices } from '../app/appServices';
import type { LaterDevices } from '../app/onDemandDevices';
import type { SessionControllerDeps } from '../logic/sessionController';
import type { FakeExternalLinkOpener } from './platform/externalLinks';
import { FakeImagePicker } from './platform/imagePicker';
import { FakeRuntimePermissions } from './platform/runtimePermissions';
import { HomeViewModel } from '../ui/features/home/homeViewModel';
import { fakeBookingPlatform } from './bookingPlatform';
import { fakeAuthRepository } from './fakeAuthRepository';
import { FakeChatRepository } from './fakeChatRepository';
import { FakeKosRepository } from './fakeKosRepository';
import { FakeInvoicePdf } from './fakeInvoicePdf';
import { FakePushNotificationService } from './fakePushNotificationService';
import { FakeTransaksiRepository } from './fakeTransaksiRepository';
import { createTestSession } from './testSession';
import { testUpdateDialogServices } from './testUpdateDialogServices';

/** The app's objects for a test, with the fakes behind them for scripting and checking. */
export interface TestAppServices {
  services: AppServices;
  auth: ReturnType<typeof fakeAuthRepository>['fake'];
  kos: FakeKosRepository;
  chat: FakeChatRepository;
  push: FakePushNotificationService;
  links: FakeExternalLinkOpener;
  /** The fakes behind the update dialog's services. */
  updateDialog: ReturnType<typeof testUpdateDialogServices>;
  /** The web view, date field and clipboard fakes, with their drivers. */
  booking: ReturnType<typeof fakeBookingPlatform>;
  /** The history, invoice and proof calls. */
  transaksi: FakeTransaksiRepository;
  imagePicker: FakeImagePicker;
  invoicePdf: FakeInvoicePdf;
  /** The runtime permissions the app holds (none at first). */
  permissions: FakeRuntimePermissions;
}

/**
 * What the composition root builds, made of fakes: the account endpoints of
 * `fakeAuthRepository`, a real session over them (in-memory store, push in
 * memory, online), the catalogue view model over a `FakeKosRepository`, a chat
 * repository whose unread total the test emits, and a link opener that records.
 * `overrides` replaces any of the objects; `sessionParts` replaces parts of
 * the session built here (connectivity, update checker, store…). `push` is the
 * push service of the session built here.
 */
export function testAppServices(
  overrides: Partial<AppServices> = {},
  sessionParts: Partial<SessionControllerDeps> = {},
): TestAppServices {
  const { fake: auth, repository: authRepository } = fakeAuthRepository();
  const kos = new FakeKosRepository();
  const chat = new FakeChatRepository();
  const push = new FakePushNotificationService();
  const updateDialog = testUpdateDialogServices();
  const booking = fakeBookingPlatform();
  const transaksi = new FakeTransaksiRepository();
  const imagePicker = new FakeImagePicker();
  const invoicePdf = new FakeInvoicePdf();
  const permissions = new FakeRuntimePermissions();
  // One opener for the screens and the update dialog.
  const links = updateDialog.links;
  const session =
    overrides.session ??
    createTestSession(overrides.authRepository ?? authRepository, {
      pushService: push,
      ...sessionParts,
    });
  const kosRepository = overrides.kosRepository ?? kos.asRepository();
  const devices: LaterDevices = {
    EmbeddedWebView: booking.EmbeddedWebView,
    webViewUserAgent: async () => 'Mozilla/5.0 (Linux; Android 14) Chrome/126',
    DatePickerField: booking.DatePickerField,
    TimePickerField: booking.TimePickerField,
    imagePicker,
    runtimePermissions: permissions,
  };
  const services: AppServices = {
    session,
    authRepository,
    kosRepository,
    transaksi: { repositoryFrom: () => transaksi.asRepository() },
    chat: chat.asChatAccess(),
    homeViewModel: new HomeViewModel(kosRepository),
    pushService: session.pushService,
    linkOpener: links,
    updateDialog: updateDialog.services,
    devices: { from: () => devices },
    clipboard: booking.clipboard,
    invoicePdf,
    appLifecycle: updateDialog.lifecycle,
    ...overrides,
  };
  return {
    services,
    auth,
    kos,
    chat,
    push,
    links,
    updateDialog,
    booking,
    transaksi,
    imagePicker,
    invoicePdf,
    permissions,
  };
}
