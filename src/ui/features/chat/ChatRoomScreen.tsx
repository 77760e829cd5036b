import { useIsFocused } from '@react-navigation/native';

import type { AppRouter } from '../../core/appRouter';
import type { ChatRepository } from '../../../data/repositories/chatRepository';
import type { SessionController } from '../../../logic/sessionController';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';
import { useActiveChatRoom } from './useActiveChatRoom';

/** What the "/chat" route passes. */
export interface ChatRouteArgs {
  targetType: string;
  idKos: number;
  idPencari: number;
  namaKos: string;
  roomId: string;
  fallbackWaUrl: string;
}

export interface ChatRoomScreenProps {
  args: ChatRouteArgs;
  contextTipe: string;
  session: SessionController;
  chatRepository: ChatRepository;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows its title and route values. */
export function ChatRoomScreen(props: ChatRoomScreenProps) {
  // The room in front gets no chat notifications of its own.
  useActiveChatRoom(props.session.pushService, props.args.roomId, useIsFocused());
  return (
    <RoutePlaceholder title="Obrolan" values={{ ...props.args, contextTipe: props.contextTipe }} />
  );
}
