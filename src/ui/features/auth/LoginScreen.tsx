import type { AppRouter } from '../../core/appRouter';
import type { AuthRepository } from '../../../data/repositories/authRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface LoginScreenProps {
  session: SessionController;
  authRepository: AuthRepository;
  popOnSuccess: boolean;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function LoginScreen(props: LoginScreenProps) {
  return <RoutePlaceholder title="Masuk" values={{ popOnSuccess: props.popOnSuccess }} />;
}
