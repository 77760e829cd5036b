import type { AppRouter } from '../../core/appRouter';
import type { AuthRepository } from '../../../data/repositories/authRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface OtpVerifyScreenProps {
  email: string;
  popOnSuccess: boolean;
  session: SessionController;
  authRepository: AuthRepository;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function OtpVerifyScreen(props: OtpVerifyScreenProps) {
  return (
    <RoutePlaceholder
      title="Verifikasi OTP"
      values={{ email: props.email, popOnSuccess: props.popOnSuccess }}
    />
  );
}
