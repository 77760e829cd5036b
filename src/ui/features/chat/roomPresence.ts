import type { PushNotificationService } from '../../../data/services/push/pushNotificationService';

export type RoomNotifications = Pick<
  PushNotificationService,
  'setActiveRoom' | 'clearActiveRoomIfMatches' | 'clearRoomNotifications'
>;

/**
 * Whether a room is in front (its page shown, not covered by another page,
 * and the app in front), and the push service's active
 * room: the room is handed over only while it is in front (its notifications
 * cleared then), and taken back otherwise.
 */
export class RoomPresence {
  private readonly _notifications: RoomNotifications;
  private _shown = true;
  private _foreground = true;
  /** The room handed to the push service as the active room, if any. */
  private _activeRoom: string | null = null;

  constructor(notifications: RoomNotifications) {
    this._notifications = notifications;
  }

  get inFront(): boolean {
    return this._shown && this._foreground;
  }

  /** The page is shown (true) or covered (false); true when that changed. */
  setShown(shown: boolean): boolean {
    if (this._shown === shown) return false;
    this._shown = shown;
    return true;
  }

  /** The app came to the front (true) or went behind (false). */
  setForeground(foreground: boolean): void {
    this._foreground = foreground;
  }

  /** Hands `roomId` to the push service while in front; none for null. */
  sync(roomId: string | null): void {
    const wanted = roomId !== null && roomId !== '' && this.inFront ? roomId : null;
    if (wanted === this._activeRoom) return;
    if (this._activeRoom !== null) this._notifications.clearActiveRoomIfMatches(this._activeRoom);
    this._activeRoom = wanted;
    if (wanted !== null) {
      this._notifications.setActiveRoom(wanted);
      void this._notifications.clearRoomNotifications(wanted).catch(() => undefined);
    }
  }
}
