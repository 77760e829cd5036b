import type { AppRouter } from '../../core/appRouter';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface RiwayatScreenProps {
  session: SessionController;
  transaksiRepository: TransaksiRepository;
  kosRepository: KosRepository;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function RiwayatScreen(props: RiwayatScreenProps) {
  return (
    <RoutePlaceholder title="Riwayat" values={{ bookingRevision: props.session.bookingRevision }} />
  );
}
