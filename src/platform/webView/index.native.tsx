import { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewProps, WebViewPlatform } from './contract';

/**
 * The Android web view. Navigations of the page itself are decided by
 * `onShouldStartLoad`, which react-native-webview asks synchronously (past
 * 250 ms it lets the load go on); frames inside the page load freely. A page
 * that asks for a new window (`target=_blank`, `window.open`) gets the same
 * decision and, when allowed, opens in this view.
 */
export function EmbeddedWebView({
  url,
  onShouldStartLoad,
  onProgress,
  onPageFinished,
  onCanGoBackChange,
  userAgentSuffix,
  accessibilityLabel,
  ref,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );

  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      request.isTopFrame === false ? true : onShouldStartLoad(request.url),
    [onShouldStartLoad],
  );

  const openWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      if (target && onShouldStartLoad(target)) {
        view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
      }
    },
    [onShouldStartLoad],
  );

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={[styles.view, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      javaScriptEnabled
      domStorageEnabled
      // Every address reaches onShouldStartLoad: the library's own whitelist
      // would hand other schemes to Linking before the caller could decide.
      originWhitelist={['*']}
      setSupportMultipleWindows
      applicationNameForUserAgent={userAgentSuffix}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={openWindow}
      onLoadStart={() => onProgress?.(0)}
      onLoadProgress={(event: WebViewProgressEvent) => onProgress?.(event.nativeEvent.progress)}
      onLoadEnd={(event) => {
        onProgress?.(1);
        onPageFinished?.(event.nativeEvent.url);
      }}
      onNavigationStateChange={(state: WebViewNavigation) => onCanGoBackChange?.(state.canGoBack)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

export const webViewPlatform = { EmbeddedWebView } satisfies WebViewPlatform;
