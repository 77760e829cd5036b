/** The app's lifecycle as screens and dialogs observe it. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the front (after the
   * user was in another app or a system screen). Gives the function that
   * stops the calls.
   */
  onResumed(listener: () => void): () => void;
}
