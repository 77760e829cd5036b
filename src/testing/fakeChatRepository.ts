import { act } from '@testing-library/react-native';

import type { ChatAccess } from '../app/onDemandChat';
import type { ChatRepository } from '../data/repositories/chatRepository';

/**
 * A chat repository whose unread total the test emits (`emitUnread`); it
 * records for which chat users the total was watched, and whose drafts were
 * forgotten.
 */
export class FakeChatRepository {
  readonly unreadSubscriptions: string[] = [];
  readonly forgottenDrafts: number[] = [];
  private readonly unreadListeners = new Set<(total: number) => void>();

  asRepository(): ChatRepository {
    return this as unknown as ChatRepository;
  }

  /** The app's chat over this repository, as if its code were loaded. */
  asChatAccess(): ChatAccess {
    return {
      repositoryFrom: () => this.asRepository(),
      watchSignedInUnreadTotal: (idUser) => this.watchSignedInUnreadTotal(idUser),
    };
  }

  watchUnreadTotal(chatUid: string) {
    this.unreadSubscriptions.push(chatUid);
    return {
      subscribe: (onValue: (total: number) => void, _onError?: (error: unknown) => void) => {
        this.unreadListeners.add(onValue);
        return () => {
          this.unreadListeners.delete(onValue);
        };
      },
    };
  }

  /** The badge's stream: the unread total of "u_" + `idUser` (the sign-in is the real one's). */
  watchSignedInUnreadTotal(idUser: number) {
    return this.watchUnreadTotal(`u_${idUser}`);
  }

  async forgetDrafts(idUser: number): Promise<void> {
    this.forgottenDrafts.push(idUser);
  }

  /** Sends an unread total to every watcher, inside act. */
  emitUnread(total: number): void {
    act(() => {
      for (const listener of [...this.unreadListeners]) listener(total);
    });
  }
}
