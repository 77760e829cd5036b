import type { AppRouter } from '../../core/appRouter';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface TentangScreenProps {
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function TentangScreen(props: TentangScreenProps) {
  return <RoutePlaceholder title="Tentang" values={{}} />;
}
