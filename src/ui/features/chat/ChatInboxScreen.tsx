import type { AppRouter } from '../../core/appRouter';
import type { ChatRepository } from '../../../data/repositories/chatRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface ChatInboxScreenProps {
  session: SessionController;
  chatRepository: ChatRepository;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function ChatInboxScreen(props: ChatInboxScreenProps) {
  return <RoutePlaceholder title="Pesan" values={{}} />;
}
