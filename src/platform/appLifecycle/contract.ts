/** The app's lifecycle as screens and dialogs observe it. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the front (after the
   * user was in another app or a system screen). Gives the function that
   * stops the calls.
   */
  onResumed(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app leaves the front (another app, the
   * system's picker or the home screen; on the web a hidden page). Gives the
   * function that stops the calls.
   */
  onPaused(listener: () => void): () => void;
}
