/** The part of the chat's sign-in the session needs: signing out at every logout. */
export interface FirebaseAuthSession {
  /**
   * Signs the chat out, setting the platform up first when nothing has yet in
   * this process, so a sign-in kept on the device from an earlier start ends too.
   */
  signOut(): Promise<void>;
}

/** For tests and builds without a chat: there is nothing to sign out of. */
export const inactiveFirebaseAuth: FirebaseAuthSession = {
  async signOut() {},
};
