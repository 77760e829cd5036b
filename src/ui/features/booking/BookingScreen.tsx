import type { AppRouter } from '../../core/appRouter';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface BookingScreenProps {
  detail: unknown;
  kamar: unknown;
  transaksiRepository: TransaksiRepository;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function BookingScreen(props: BookingScreenProps) {
  return <RoutePlaceholder title="Booking" values={{ detail: props.detail, kamar: props.kamar }} />;
}
