import type { AppRouter } from '../../core/appRouter';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';
import type { HomeViewModel } from './homeViewModel';

export interface HomeScreenProps {
  viewModel: HomeViewModel;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function HomeScreen(props: HomeScreenProps) {
  return <RoutePlaceholder title="Beranda" values={{}} />;
}
