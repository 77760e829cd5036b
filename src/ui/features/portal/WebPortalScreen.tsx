import type { AppRouter } from '../../core/appRouter';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface WebPortalScreenProps {
  title: string;
  target: string;
  useSso: boolean;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function WebPortalScreen(props: WebPortalScreenProps) {
  return (
    <RoutePlaceholder
      title="Portal Web"
      values={{ title: props.title, target: props.target, useSso: props.useSso }}
    />
  );
}
