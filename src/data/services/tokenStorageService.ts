import { isJsonMap } from '../models/json';
import { UserModel } from '../models/userModel';
import type { SecureKeyValueStore } from '../../platform/secureStore/contract';

export const TOKEN_KEY = 'wismara_api_token';
export const USER_KEY = 'wismara_user_json';

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The reason of the first failed operation, if any failed. */
function firstFailure(results: PromiseSettledResult<unknown>[]): PromiseRejectedResult | undefined {
  return results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
}

/**
 * Keeps the signed-in session across restarts: the API bearer token and a copy
 * of the signed-in user, in the secure store. Nothing is cached in memory: every
 * read goes to the store.
 *
 * Reads never fail (a problem reads as no session); writes and deletions report
 * their failures.
 */
export class TokenStorageService {
  private readonly _store: SecureKeyValueStore;

  constructor(store: SecureKeyValueStore) {
    this._store = store;
  }

  /** The token exactly as stored, or null when absent, blank or unreadable. */
  async getToken(): Promise<string | null> {
    try {
      const token = await this._store.getItem(TOKEN_KEY);
      return isBlank(token) ? null : token;
    } catch {
      return null;
    }
  }

  /**
   * The stored user, or null when absent, blank, not a JSON object or not a
   * valid user. A bad value is left for the next save or clear to replace.
   */
  async getUser(): Promise<UserModel | null> {
    try {
      const text = await this._store.getItem(USER_KEY);
      if (text === null || isBlank(text)) return null;
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Writes both keys side by side; fails when either write fails. */
  async saveSession(token: string, user: UserModel): Promise<void> {
    const results = await Promise.allSettled([
      this._store.setItem(TOKEN_KEY, token),
      this._store.setItem(USER_KEY, JSON.stringify(user.toJson())),
    ]);
    const failure = firstFailure(results);
    if (failure) throw failure.reason;
  }

  /**
   * Calls `listener` each time the token is changed elsewhere: signed out, or
   * signed in anew, in another tab of the web build. Gives the unsubscribe.
   */
  watchToken(listener: () => void): () => void {
    return this._store.onChangedElsewhere(TOKEN_KEY, listener);
  }

  /**
   * Deletes both keys side by side. When either deletion fails, wipes the
   * whole store instead; only a failure of that wipe is reported.
   */
  async clearSession(): Promise<void> {
    const results = await Promise.allSettled([
      this._store.deleteItem(TOKEN_KEY),
      this._store.deleteItem(USER_KEY),
    ]);
    if (firstFailure(results)) await this._store.deleteAll();
  }
}
