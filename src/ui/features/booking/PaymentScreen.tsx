import type { AppRouter } from '../../core/appRouter';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface PaymentScreenProps {
  booking: unknown;
  transaksiRepository: TransaksiRepository;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function PaymentScreen(props: PaymentScreenProps) {
  return <RoutePlaceholder title="Pembayaran" values={{ booking: props.booking }} />;
}
