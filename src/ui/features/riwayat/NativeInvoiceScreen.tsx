import type { AppRouter } from '../../core/appRouter';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface NativeInvoiceScreenProps {
  orderId: string;
  session: SessionController;
  transaksiRepository: TransaksiRepository;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function NativeInvoiceScreen(props: NativeInvoiceScreenProps) {
  return <RoutePlaceholder title="Invoice" values={{ orderId: props.orderId }} />;
}
