/**
 * The part of the chat's sign-in the session needs: signing out at every
 * logout, and signing in again when the account changed under it.
 */
export interface FirebaseAuthSession {
  /**
   * Signs the chat out, setting the platform up first when nothing has yet in
   * this process, so a sign-in kept on the device from an earlier start ends too.
   * What the chat kept on the device for `userId`, the user whose session
   * ends (null when none is known), is forgotten with it: the unsent drafts
   * and the writes not yet sent, so a lent or shared device keeps none of them.
   */
  signOut(userId: number | null): Promise<void>;
  /**
   * Makes a chat sign-in in place again with a new custom token, because the
   * account's name or session changed (the store's rules read both from the
   * token). Nothing when the chat is not signed in. A store alone cannot do
   * this (it needs the API's token): only the app's chat offers it.
   */
  renew?(): Promise<void>;
}

/** For tests and builds without a chat: there is nothing to sign out of. */
export const inactiveFirebaseAuth: FirebaseAuthSession = {
  async signOut() {},
};
