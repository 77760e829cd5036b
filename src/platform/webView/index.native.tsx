import Constants from 'expo-constants';
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewProps, WebPermissionResource, WebViewPlatform } from './contract';
import { FRAME_CHANNEL } from './frameProtocol';

/**
 * Put before every page's own scripts: a page's request for the camera or
 * the microphone (`getUserMedia`) is first put to the app, which answers
 * through `injectJavaScript` with the resources it grants; only a full grant
 * reaches the system web view, which then needs the app's own permission
 * too. The answer function is keyed by a value only this view knows.
 */
export function permissionGuardScript(key: string): string {
  return `(function () {
  var media = navigator.mediaDevices;
  if (!media || !media.getUserMedia || !window.ReactNativeWebView) return;
  var original = media.getUserMedia.bind(media);
  var seq = 0;
  var waiting = {};
  Object.defineProperty(window, ${JSON.stringify(`__wismaraGrant_${key}`)}, {
    value: function (id, granted) {
      var answer = waiting[id];
      delete waiting[id];
      if (answer) answer(granted);
    },
  });
  media.getUserMedia = function (constraints) {
    var resources = [];
    if (constraints && constraints.video) resources.push('camera');
    if (constraints && constraints.audio) resources.push('microphone');
    var id = ++seq;
    return new Promise(function (resolve, reject) {
      waiting[id] = function (granted) {
        var all = resources.every(function (r) { return granted.indexOf(r) >= 0; });
        if (all && resources.length > 0) original(constraints).then(resolve, reject);
        else reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
      window.ReactNativeWebView.postMessage(JSON.stringify({
        channel: ${JSON.stringify(FRAME_CHANNEL)}, type: 'permission', id: id,
        origin: location.origin, resources: resources,
      }));
    });
  };
  navigator.getUserMedia = undefined;
  navigator.webkitGetUserMedia = undefined;
})();
true;`;
}

/** A permission request posted by the guard, or null for any other message. */
export function readPermissionMessage(
  data: string,
): { id: number; origin: string; resources: WebPermissionResource[] } | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, type, id, origin, resources } = message as Record<string, unknown>;
  if (channel !== FRAME_CHANNEL || type !== 'permission' || typeof id !== 'number') return null;
  if (typeof origin !== 'string' || !Array.isArray(resources)) return null;
  const known: WebPermissionResource[] = ['camera', 'microphone'];
  return {
    id,
    origin,
    resources: resources.map((item) =>
      known.includes(item as WebPermissionResource) ? (item as WebPermissionResource) : 'other',
    ),
  };
}

function guardKey(): string {
  return Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10)).join('');
}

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
  userAgent,
  onPermissionRequest,
  accessibilityLabel,
  ref,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  const [key] = useState(guardKey);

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

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const request = readPermissionMessage(event.nativeEvent.data);
      if (request === null) return;
      const answer = (granted: readonly WebPermissionResource[]) =>
        view.current?.injectJavaScript(
          `window[${JSON.stringify(`__wismaraGrant_${key}`)}](${request.id}, ${JSON.stringify(granted)});true;`,
        );
      if (!onPermissionRequest) {
        answer([]);
        return;
      }
      onPermissionRequest({ origin: request.origin, resources: request.resources }).then(
        answer,
        () => answer([]),
      );
    },
    [key, onPermissionRequest],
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
      applicationNameForUserAgent={userAgent === undefined ? userAgentSuffix : undefined}
      userAgent={userAgent}
      injectedJavaScriptBeforeContentLoaded={permissionGuardScript(key)}
      onMessage={onMessage}
      // No location for pages; the camera and microphone go through the guard above.
      geolocationEnabled={false}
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

export const webViewPlatform = {
  EmbeddedWebView,
  defaultUserAgent: async () => {
    try {
      return (await Constants.getWebViewUserAgentAsync()) ?? null;
    } catch {
      return null;
    }
  },
} satisfies WebViewPlatform;
