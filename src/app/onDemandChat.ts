import { streamAfter, type Stream } from '../core/stream';
import type { ChatRepository } from '../data/repositories/chatRepository';
import type { FirebaseAuthSession } from '../platform/firebaseAuth/contract';
import type { UnreadTotals } from '../ui/shell/unreadBadge';
import type { ChatPartsDeps } from './chatParts';

/** The chat's repository and the sign-in of the realtime store under it. */
export interface ChatParts {
  readonly repository: ChatRepository;
  readonly auth: FirebaseAuthSession;
}

/** What builds the chat: the on-demand bundle (onDemandScreens.ts). */
export interface ChatBundle {
  createChatParts(deps: ChatPartsDeps): ChatParts;
}

/** The chat as the shell and the screens reach it. */
export interface ChatAccess extends UnreadTotals {
  /**
   * The repository, built with `bundle`'s code the first time: a chat screen,
   * which comes with that bundle, hands it over.
   */
  repositoryFrom(bundle: ChatBundle): ChatRepository;
}

/**
 * The chat, built the first time something needs it: a chat screen, the
 * unread badge of a signed-in user, a logout. Until then neither its code is
 * loaded nor its store connected, so a visitor who is not signed in never
 * pays for it at start-up.
 */
export class OnDemandChat implements ChatAccess, FirebaseAuthSession {
  private _parts: ChatParts | null = null;

  constructor(
    private readonly _loadBundle: () => Promise<ChatBundle>,
    private readonly _deps: ChatPartsDeps,
  ) {}

  repositoryFrom(bundle: ChatBundle): ChatRepository {
    return this._build(bundle).repository;
  }

  /** Signed in first, as the repository's own stream; a bundle that fails to load is its error. */
  watchSignedInUnreadTotal(idUser: number): Stream<number> {
    return streamAfter(
      () => this._load(),
      (parts) => parts.repository.watchSignedInUnreadTotal(idUser),
    );
  }

  /**
   * Every logout ends the store's sign-in, also one kept from an earlier start,
   * and forgets what the leaving user left unsent on the device: the store
   * drops its queued writes, the repository the user's drafts.
   */
  async signOut(userId: number | null): Promise<void> {
    const { repository, auth } = await this._load();
    await Promise.all([
      auth.signOut(userId),
      userId === null ? undefined : repository.forgetDrafts(userId),
    ]);
  }

  /** A new name or session: a sign-in in place, also one kept from an earlier start, is made again. */
  async renew(): Promise<void> {
    await (await this._load()).repository.renewSignIn();
  }

  private _build(bundle: ChatBundle): ChatParts {
    this._parts ??= bundle.createChatParts(this._deps);
    return this._parts;
  }

  private async _load(): Promise<ChatParts> {
    return this._parts ?? this._build(await this._loadBundle());
  }
}
