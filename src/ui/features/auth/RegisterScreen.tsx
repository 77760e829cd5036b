import type { AppRouter } from '../../core/appRouter';
import type { AppFlavor } from '../../../core/constants/appFlavor';
import type { AuthRepository } from '../../../data/repositories/authRepository';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface RegisterScreenProps {
  authRepository: AuthRepository;
  flavor: AppFlavor;
  popOnSuccess: boolean;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function RegisterScreen(props: RegisterScreenProps) {
  return (
    <RoutePlaceholder
      title="Daftar"
      values={{ flavor: props.flavor.name, popOnSuccess: props.popOnSuccess }}
    />
  );
}
