import type { AppRouter } from '../../core/appRouter';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface KosDetailScreenProps {
  kosId: number;
  kosRepository: KosRepository;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function KosDetailScreen(props: KosDetailScreenProps) {
  return <RoutePlaceholder title="Detail Kos" values={{ id: props.kosId }} />;
}
