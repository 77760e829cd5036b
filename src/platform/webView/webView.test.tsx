/*
 * Renders the native `EmbeddedWebView` over a replaced `react-native-webview` and checks both
 * directions of traffic. The replacement component stores its latest props and appends each handle
 * call to one shared list. Tests call the stored props as the native side would, then look at the
 * callbacks' arguments or at that list. Both render helpers clear this shared state before
 * rendering, so a test reads it only after calling one of them.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { EmbeddedWebViewHandle } from './contract';
import { EmbeddedWebView } from './index.native';

// react-native-webview has no native side in tests: a stand-in keeps the props
// it was given and the calls made through its handle.
const mockWebView = {
  props: null as Record<string, any> | null,
  calls: [] as string[],
};
// Jest hoists this call above the imports, so the component under test gets the replacement. The
// factory may refer to an outer variable only because its name starts with `mock`, and it touches
// it only on render, when the constant has been initialised.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      mockWebView.props = props;
      // Reloads, back steps and injected scripts land in one array in call order, so a single
      // comparison covers both which calls were made and their sequence.
      useImperativeHandle(ref, () => ({
        reload: () => mockWebView.calls.push('reload'),
        goBack: () => mockWebView.calls.push('goBack'),
        injectJavaScript: (code: string) => mockWebView.calls.push(code),
      }));
      return null;
    }),
  };
});

function setup() {
  mockWebView.props = null;
  mockWebView.calls = [];
  // Refuses an address containing "finish" and allows the rest, so the address a test picks
  // decides the outcome.
  const decide = jest.fn((url: string) => !url.includes('finish'));
  const onProgress = jest.fn();
  const onPageFinished = jest.fn();
  const onCanGoBackChange = jest.fn();
  const ref = createRef<EmbeddedWebViewHandle>();
  render(
    <EmbeddedWebView
      ref={ref}
      url="https://pay.test/snap/1"
      onShouldStartLoad={decide}
      onProgress={onProgress}
      onPageFinished={onPageFinished}
      onCanGoBackChange={onCanGoBackChange}
      userAgentSuffix="WismaraAndroidApp/1.0"
    />,
  );
  return { props: mockWebView.props!, decide, onProgress, onPageFinished, onCanGoBackChange, ref };
}

describe('the Android web view', () => {
  it('loads the address with scripts on, every scheme reaching the decision', () => {
    const { props } = setup();
    expect(props.source).toEqual({ uri: 'https://pay.test/snap/1' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.applicationNameForUserAgent).toBe('WismaraAndroidApp/1.0');
  });

  it('asks for navigations of the page and lets frames inside it load', () => {
    const { props, decide } = setup();
    expect(
      props.onShouldStartLoadWithRequest({ url: 'https://own.test/finish', isTopFrame: true }),
    ).toBe(false);
    expect(
      props.onShouldStartLoadWithRequest({ url: 'https://bank.test/3ds', isTopFrame: true }),
    ).toBe(true);
    // This address contains "finish" and would be refused if asked about; getting true, with no
    // entry for it in the list below, shows that inner frames bypass the decision.
    expect(
      props.onShouldStartLoadWithRequest({ url: 'https://ads.test/finish', isTopFrame: false }),
    ).toBe(true);
    expect(decide.mock.calls.map(([url]) => url)).toEqual([
      'https://own.test/finish',
      'https://bank.test/3ds',
    ]);
  });

  it('puts a new window to the same decision and opens an allowed one in place', () => {
    const { props } = setup();
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://own.test/finish' } });
    // A refused window must inject nothing, so the list is still empty here and the next check
    // sees the allowed address alone.
    expect(mockWebView.calls).toEqual([]);
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://bank.test/otp' } });
    expect(mockWebView.calls).toEqual(['window.location.assign("https://bank.test/otp");true;']);
  });

  it('reports progress, finished pages and the back history; steers through its handle', () => {
    const { props, onProgress, onPageFinished, onCanGoBackChange, ref } = setup();
    act(() => {
      props.onLoadStart();
      props.onLoadProgress({ nativeEvent: { progress: 0.45 } });
      props.onLoadEnd({ nativeEvent: { url: 'https://pay.test/snap/1' } });
      props.onNavigationStateChange({ canGoBack: true });
    });
    expect(onProgress.mock.calls.map(([value]) => value)).toEqual([0, 0.45, 1]);
    expect(onPageFinished).toHaveBeenCalledWith('https://pay.test/snap/1');
    expect(onCanGoBackChange).toHaveBeenCalledWith(true);
    ref.current?.goBack();
    ref.current?.reload();
    expect(mockWebView.calls).toEqual(['goBack', 'reload']);
  });
});

describe('page permission requests on Android', () => {
  function withHandler(onPermissionRequest?: jest.Mock) {
    mockWebView.props = null;
    mockWebView.calls = [];
    render(
      <EmbeddedWebView
        url="https://own.test/"
        onShouldStartLoad={() => true}
        onPermissionRequest={onPermissionRequest}
        userAgent="UA WismaraAndroidApp/1.0"
      />,
    );
    return mockWebView.props!;
  }
  // The payload is a JSON string, as the guard script posts it. The id 3 must come back as the
  // first argument of the injected answer.
  const request = (resources: string[]) => ({
    nativeEvent: {
      data: JSON.stringify({
        channel: 'wismara-webview',
        type: 'permission',
        id: 3,
        origin: 'https://own.test',
        resources,
      }),
    },
  });

  it('guards the page before its scripts, sets the whole user agent, and no location', () => {
    const props = withHandler(jest.fn());
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('getUserMedia');
    expect(props.userAgent).toBe('UA WismaraAndroidApp/1.0');
    expect(props.applicationNameForUserAgent).toBeUndefined();
    expect(props.geolocationEnabled).toBe(false);
  });

  it('puts a request to the handler and answers the page with what it grants', async () => {
    const decide = jest.fn(async () => ['camera']);
    const props = withHandler(decide);
    // The answer is injected once the handler's promise resolves, so the async `act` has to be
    // awaited before the calls are checked.
    await act(async () => props.onMessage(request(['camera', 'microphone', 'midi'])));
    // "midi" is not a known resource and reaches the handler as "other" rather than being dropped.
    expect(decide).toHaveBeenCalledWith({
      origin: 'https://own.test',
      resources: ['camera', 'microphone', 'other'],
    });
    expect(mockWebView.calls).toHaveLength(1);
    expect(mockWebView.calls[0]).toMatch(
      /^window\["__wismaraGrant_[a-z0-9]+"\]\(3, \["camera"\]\);true;$/,
    );
    // Cuts the text between `window["` and the first `"]`, giving `__wismaraGrant_` plus the
    // random key. The guard script must define that same name, or the page's request would never
    // be answered.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(
      mockWebView.calls[0]!.slice('window["'.length, mockWebView.calls[0]!.indexOf('"]')),
    );
  });

  it('refuses every request without a handler and ignores other messages', async () => {
    const props = withHandler();
    await act(async () => props.onMessage({ nativeEvent: { data: 'not json' } }));
    expect(mockWebView.calls).toEqual([]);
    await act(async () => props.onMessage(request(['camera'])));
    // An empty grant still has to be sent: the page's promise stays pending until its answer
    // function is called.
    expect(mockWebView.calls[0]).toMatch(/\(3, \[\]\);true;$/);
  });
});
