/**
 * Push state of one execution context: the app's main context has one, and a
 * background handler started without the app has its own, empty one.
 */
export class PushContextState {
  /** The chat room shown in front (set by the room screen). */
  activeRoomId: string | null = null;
  /** The notification channels were set up in this context. */
  pluginReady = false;
  /** Rooms whose notifications were cleared because they are read. */
  readonly clearedEmptyRooms = new Set<string>();
}
