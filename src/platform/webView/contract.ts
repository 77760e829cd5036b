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
  /** Text appended, after a space, to the platform's own user agent (Android). */
  userAgentSuffix?: string;
  /** Handle to steer the view. */
  ref?: Ref<EmbeddedWebViewHandle>;
  /** What the view shows, for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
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
}
