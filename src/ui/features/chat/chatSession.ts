import type { ChangeNotifier } from '../../../core/changeNotifier';
import type { UserModel } from '../../../data/models/userModel';

/** What the chat's view models read of the session: the signed-in user, and its changes. */
export interface ChatSession {
  readonly user: UserModel | null;
  addListener(listener: () => void): () => void;
  /**
   * Whether the sign-in still stands where it is kept: false (and the
   * session ended here) once it was signed out elsewhere, another tab of the
   * web build for one. Asked when the chat store refuses access.
   */
  confirmSignIn(): Promise<boolean>;
  /** Asks for the notification permission, once a run: a reply comes as a notification. */
  askForNotifications(): void;
}

/** What the chat screens read of the session: the user and whether the app is offline. */
export type ChatScreenSession = ChangeNotifier & ChatSession & { readonly isOffline: boolean };
