import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps, WebPermissionResource, WebViewPlatform } from './contract';
import { FRAME_CHANNEL, FrameHistory, readFrameMessage, type HostMessage } from './frameProtocol';

/** Progress shown while a page is asked for and nothing has arrived yet. */
const STARTED = 0.1;

/**
 * The web build's web view: an iframe. Pages of the service inside it ask
 * before each link or form navigation and announce every page they load
 * (`frameProtocol.ts`); only messages of this frame's window count. A page
 * reached without asking (a redirect) is put to the same decision when it
 * announces itself, and blanked when kept out. The frame may not navigate the
 * app itself (no top navigation in its sandbox).
 */
export function EmbeddedWebView({
  url,
  onShouldStartLoad,
  onProgress,
  onPageFinished,
  onCanGoBackChange,
  onBrowserHistoryStep,
  onPermissionRequest,
  onEscape,
  accessibilityLabel,
  ref,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  /** Reloads so far, and the page the last one showed (for the address it was made on). */
  const [reload, setReload] = useState<{ count: number; page: string; of: string } | null>(null);
  const reloadCount = reload?.count ?? 0;
  const frameUrl = reload !== null && reload.of === url ? reload.page : url;
  /** What the frame's pages told so far, for the current address. */
  const history = useRef(new FrameHistory(url));
  /** Origin of the page shown now, to address messages to it. */
  const pageOrigin = useRef('*');
  /** The browser's history length when the frame came, and pages ahead in frames replaced since. */
  const historyAtStart = useRef(window.history.length);
  const replacedPagesAhead = useRef(0);

  const post = (message: HostMessage, origin: string) => {
    frame.current?.contentWindow?.postMessage(message, origin === 'null' ? '*' : origin);
  };

  useImperativeHandle(
    ref,
    () => ({
      // A new frame of the page shown now, not of the first address (which may
      // have been a single-use sign-on address); the effect below starts anew.
      reload: () => {
        const page = history.current.shownUrl;
        setReload((last) => ({ count: (last?.count ?? 0) + 1, page, of: url }));
      },
      goBack: () => {
        if (history.current.goBack()) {
          post({ channel: FRAME_CHANNEL, type: 'back' }, pageOrigin.current);
        }
      },
    }),
    [url],
  );

  const reportStart = useEffectEvent(() => onProgress?.(STARTED));

  const onMessage = useEffectEvent((event: MessageEvent) => {
    const win = frame.current?.contentWindow;
    if (!win || event.source !== win) return;
    const message = readFrameMessage(event.data);
    if (message === null) return;
    if (message.type === 'permission') {
      const answer = (resources: readonly WebPermissionResource[]) =>
        post({ channel: FRAME_CHANNEL, type: 'granted', id: message.id, resources }, event.origin);
      if (!onPermissionRequest) {
        answer([]);
        return;
      }
      onPermissionRequest({ origin: event.origin, resources: message.resources }).then(answer, () =>
        answer([]),
      );
      return;
    }
    if (message.type === 'escape') {
      // Only the page shown now, which announced itself from this origin, may close its view.
      if (event.origin === pageOrigin.current) onEscape?.();
      return;
    }
    if (message.type === 'navigate') {
      const allow = history.current.onNavigate(message.url, onShouldStartLoad);
      if (allow) onProgress?.(STARTED);
      post({ channel: FRAME_CHANNEL, type: 'decision', id: message.id, allow }, event.origin);
      return;
    }
    pageOrigin.current = event.origin;
    const shown = history.current.onLoad(message.url, onShouldStartLoad, message);
    if (shown === 'blank') {
      if (frame.current) frame.current.src = 'about:blank';
      return;
    }
    onCanGoBackChange?.(history.current.canGoBack);
    onPageFinished?.(message.url);
    if (history.current.steppedByBrowser) onBrowserHistoryStep?.();
  });

  useEffect(() => {
    replacedPagesAhead.current += history.current.pagesAhead;
    history.current = new FrameHistory(frameUrl);
    reportStart();
    const listener = (event: MessageEvent) => onMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frameUrl, reloadCount]);

  // The frame's pages left entries in the browser's history (a frame shares
  // the page's history). Once the frame is gone, stepping onto one does
  // nothing: the first Back would seem dead, and the navigator's own step back
  // (leaving the screen) would end on one and leave the address as it was.
  // So the browser is stepped back over those behind the one shown, which
  // shows nothing and tells the page nothing; the next navigation drops them.
  useEffect(
    () => () => {
      const added = window.history.length - historyAtStart.current;
      const behind = added - replacedPagesAhead.current - history.current.pagesAhead;
      if (behind > 0) window.history.go(-behind);
    },
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={reloadCount}
        ref={frame}
        src={frameUrl}
        title={accessibilityLabel ?? 'Halaman web'}
        // The camera may reach the frame's own first origin only, and only
        // when the caller answers permission requests (each is put to it).
        allow={onPermissionRequest ? 'camera' : undefined}
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals"
        onLoad={() => onProgress?.(1)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

export const webViewPlatform = {
  EmbeddedWebView,
  defaultUserAgent: async () => null,
} satisfies WebViewPlatform;
