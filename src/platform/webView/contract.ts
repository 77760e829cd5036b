import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An embedded web view that runs the page's scripts, asks before each
 * navigation, and reports progress.
 *
 * Android: react-native-webview, which asks synchronously before the page
 * moves on (links, form posts, redirects, new windows).
 * Web: an iframe. A cross-origin frame cannot be watched from outside, so the
 * service's own pages (checkout stand-in, finish page, portal) carry a small
 * script that asks the parent before every link or form navigation and
 * announces every page it loads (see `frameProtocol.ts`). Pages without that
 * script load freely; only their progress is seen.
 */
export interface EmbeddedWebViewProps {
  /** The first page; changing it loads the new address. */
  url: string;
  /**
   * Asked, synchronously, before the page moves to `url` (not for the first
   * page). True lets it load inside the view; false keeps it out (the caller
   * may open it elsewhere or close the view).
   */
  onShouldStartLoad(url: string): boolean;
  /** Progress of the page being loaded, 0 to 1. */
  onProgress?(progress: number): void;
  /** A page finished loading at `url`. */
  onPageFinished?(url: string): void;
  /** Whether the view's history holds a page to go back to. */
  onCanGoBackChange?(canGoBack: boolean): void;
  /**
   * The browser's own Back or Forward moved the view to another of its pages
   * (web: a frame shares the page's history, so the browser's Back steps
   * through the frame's pages before it leaves the screen). Android never
   * calls it: the system back reaches the screen, not the view.
   */
  onBrowserHistoryStep?(): void;
  /**
   * Escape was pressed inside the page and the page left it alone (web: a key pressed in a
   * frame goes to the frame's page, never to the app, so the service's pages tell it; only
   * the page shown now is heard). Android never calls it: its back reaches the screen.
   */
  onEscape?(): void;
  /** Text appended, after a space, to the platform's own user agent (Android). */
  userAgentSuffix?: string;
  /**
   * The whole user agent, instead of the platform's own (Android; it wins over
   * `userAgentSuffix`). A browser frame cannot change it.
   */
  userAgent?: string;
  /**
   * The page asks for device resources (the camera for a photo, the
   * microphone…); resolves with those it is given. Without this handler every
   * request is refused. Asked by the service's pages on the web and by every
   * page on Android; the platform still needs its own permission, which is
   * never asked for here.
   */
  onPermissionRequest?(request: WebPermissionRequest): Promise<readonly WebPermissionResource[]>;
  /** Handle to steer the view. */
  ref?: Ref<EmbeddedWebViewHandle>;
  /** What the view shows, for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A device resource a page may ask for. File inputs need none: they open the
 * platform's chooser (Android: images only when the input accepts only
 * images, several when it allows several; web: the browser's).
 */
export type WebPermissionResource = 'camera' | 'photos' | 'microphone' | 'location' | 'other';

export interface WebPermissionRequest {
  /** Origin of the page that asks ("https://wismara.id"), as the platform reports it. */
  readonly origin: string;
  readonly resources: readonly WebPermissionResource[];
}

/** What a screen can ask of a shown web view. */
export interface EmbeddedWebViewHandle {
  reload(): void;
  goBack(): void;
}

export type EmbeddedWebViewComponent = (props: EmbeddedWebViewProps) => ReactElement;

/** What each platform entry of the web view exports. */
export interface WebViewPlatform {
  EmbeddedWebView: EmbeddedWebViewComponent;
  /** The platform web view's own user agent; null when it cannot tell (the web). */
  defaultUserAgent(): Promise<string | null>;
}
