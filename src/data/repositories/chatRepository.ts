import { streamOf, type Stream } from '../../core/stream';
import type { ApiClient } from '../services/apiClient';

/** Chat rooms and messages. Until live chat is connected, nothing is unread. */
export class ChatRepository {
  constructor(readonly api: ApiClient) {}

  /** Total of unread messages of chat user `uid` over the rooms not archived for it. */
  watchUnreadTotal(_uid: string): Stream<number> {
    return streamOf(0);
  }
}
