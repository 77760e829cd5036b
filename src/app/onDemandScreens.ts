/**
 * Every screen loaded on demand, in one bundle of its own (see routeTable.tsx).
 * One bundle rather than one per screen: the web's bundler puts the code that
 * two bundles share into a common bundle loaded at start-up, which would bring
 * the screens' shared code back into the start-up. A new on-demand screen is
 * exported here and its route names `ON_DEMAND_SCREENS` as its module. The
 * update dialog comes with them (the root hands its loader to the dialog's services).
 */
export { AppUpdateDialog } from '../ui/update/AppUpdateDialog';
export { LoginScreen } from '../ui/features/auth/LoginScreen';
export { OtpVerifyScreen } from '../ui/features/auth/OtpVerifyScreen';
export { RegisterScreen } from '../ui/features/auth/RegisterScreen';
export { BookingScreen } from '../ui/features/booking/BookingScreen';
export { PaymentScreen } from '../ui/features/booking/PaymentScreen';
export { ChatInboxScreen } from '../ui/features/chat/ChatInboxScreen';
export { ChatRoomScreen } from '../ui/features/chat/ChatRoomScreen';
export { KosDetailScreen } from '../ui/features/kos_detail/KosDetailScreen';
export { TentangScreen } from '../ui/features/portal/TentangScreen';
export { WebPortalScreen } from '../ui/features/portal/WebPortalScreen';
export { ProfilScreen } from '../ui/features/profil/ProfilScreen';
export { NativeInvoiceScreen } from '../ui/features/riwayat/NativeInvoiceScreen';
export { RiwayatScreen } from '../ui/features/riwayat/RiwayatScreen';
// The later screens' device capabilities, the bookings' repository and the chat's store
// and repository, built on first use (onDemandDevices.ts, onDemandTransaksi.ts, onDemandChat.ts).
export { createLaterDevices } from './laterDevices';
export { TransaksiRepository } from '../data/repositories/transaksiRepository';
export { createChatParts } from './chatParts';
