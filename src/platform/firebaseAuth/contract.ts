/** The part of Firebase Authentication the session needs at logout. */
export interface FirebaseAuthSession {
  /** True once push or chat has set the Firebase platform up in this process. */
  readonly isInitialized: boolean;
  signOut(): Promise<void>;
}

/** Until chat or push sets Firebase up, there is nothing to sign out of. */
export const inactiveFirebaseAuth: FirebaseAuthSession = {
  isInitialized: false,
  async signOut() {},
};
