import { useEffect } from 'react';

import type { PushNotificationService } from '../../../data/services/pushNotificationService';

type ActiveRoom = Pick<PushNotificationService, 'setActiveRoom' | 'clearActiveRoomIfMatches'>;

/**
 * While `shown` is true, `roomId` is the room in front: its chat pushes are
 * not shown. Leaving forgets it only if it is still this room, so a screen
 * closing late never clears the next room.
 */
export function useActiveChatRoom(push: ActiveRoom, roomId: string, shown: boolean): void {
  useEffect(() => {
    const id = roomId.trim();
    if (!shown || !id) return;
    push.setActiveRoom(id);
    return () => push.clearActiveRoomIfMatches(id);
  }, [push, roomId, shown]);
}
