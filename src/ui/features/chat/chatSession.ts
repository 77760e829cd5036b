import type { UserModel } from '../../../data/models/userModel';

/** What the chat screens read of the session: the signed-in user, and its changes. */
export interface ChatSession {
  readonly user: UserModel | null;
  addListener(listener: () => void): () => void;
}
