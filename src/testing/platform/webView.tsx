import { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type {
  EmbeddedWebViewComponent,
  EmbeddedWebViewProps,
} from '../../platform/webView/contract';

/**
 * A web view for tests: renders the address it was given and lets the test
 * play the page's part: attempt a navigation (and read the decision), report
 * progress, finish a page. Wrap the calls that change screen state in `act`.
 */
export class FakeWebViewDriver {
  /** Props of the view shown now; null when none is mounted. */
  props: EmbeddedWebViewProps | null = null;
  reloads = 0;
  backs = 0;

  get isShown(): boolean {
    return this.props !== null;
  }

  /** The page tries to move to `url`; gives whether the view would load it. */
  navigate(url: string): boolean {
    return this.shown().onShouldStartLoad(url);
  }

  progress(value: number): void {
    this.shown().onProgress?.(value);
  }

  finish(url: string): void {
    this.shown().onPageFinished?.(url);
  }

  canGoBack(value: boolean): void {
    this.shown().onCanGoBackChange?.(value);
  }

  /** Escape is pressed in the page, which leaves it alone. */
  escape(): void {
    this.shown().onEscape?.();
  }

  private shown(): EmbeddedWebViewProps {
    if (this.props === null) throw new Error('no web view is shown');
    return this.props;
  }
}

/** A fake web view component and the driver that plays its pages. */
export function createFakeWebView(): {
  driver: FakeWebViewDriver;
  EmbeddedWebView: EmbeddedWebViewComponent;
} {
  const driver = new FakeWebViewDriver();
  function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
    useEffect(() => {
      driver.props = props;
    });
    useEffect(
      () => () => {
        driver.props = null;
      },
      [],
    );
    useImperativeHandle(
      props.ref,
      () => ({
        reload: () => {
          driver.reloads += 1;
        },
        goBack: () => {
          driver.backs += 1;
        },
      }),
      [],
    );
    return (
      <View testID={props.testID ?? 'fake-web-view'}>
        <Text>{props.url}</Text>
      </View>
    );
  }
  return { driver, EmbeddedWebView: FakeEmbeddedWebView };
}
