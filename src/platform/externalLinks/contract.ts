/**
 * Opens addresses outside the app with the platform's default handler for
 * their scheme (browser, WhatsApp, store, mail, phone…).
 */
export interface ExternalLinkOpener {
  /** Whether some installed handler can open `url`. Gives false when it cannot tell. */
  canOpenURL(url: string): Promise<boolean>;
  /**
   * Opens `url`; true when the platform opened it, false when it reported that
   * it could not. An implementation may also reject; callers treat that as false.
   */
  openURL(url: string): Promise<boolean>;
}

/** What each platform entry of the link opener exports. */
export interface ExternalLinksPlatform {
  /** The platform's opener of outside links; the composition root builds it once. */
  createExternalLinkOpener(): ExternalLinkOpener;
}
