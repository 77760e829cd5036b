import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../ui/base/appTheme';
import { GradientButton } from '../ui/shared/GradientButton';
import { useTitleFocusOnOpen } from '../ui/shared/modalFocus';
import type { ScreenSource } from './screenSource';

/** How long a page stays blank before its spinner shows, so a quick load does not flicker. */
export const ROUTE_SPINNER_DELAY_MS = 300;

export const ROUTE_LOAD_FAILED_TEXT = 'Halaman gagal dimuat. Periksa koneksi internet Anda.';

type LoadState<Module> =
  { phase: 'loaded'; module: Module } | { phase: 'loading' } | { phase: 'failed' };

/**
 * Draws a route's screen from its module: at once when the module is there
 * (the start-up screens, or one already loaded), else a blank page with a
 * spinner until it arrives. A load that fails (the web, offline) says so with
 * a retry.
 */
export function OnDemandScreen<Module>({
  source,
  render,
}: {
  source: ScreenSource<Module>;
  render: (module: Module) => ReactElement;
}) {
  const [retried, setRetried] = useState(false);
  const [state, setState] = useState<LoadState<Module>>(() => {
    const module = source.current();
    return module === undefined ? { phase: 'loading' } : { phase: 'loaded', module };
  });

  useEffect(() => {
    if (state.phase !== 'loading') return;
    let shown = true;
    source.load().then(
      (module) => shown && setState({ phase: 'loaded', module }),
      () => shown && setState({ phase: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [source, state.phase]);

  if (state.phase === 'loaded') {
    const screen = render(state.module);
    return retried ? <TitleFocused>{screen}</TitleFocused> : screen;
  }
  if (state.phase === 'failed') {
    return (
      <View style={styles.page} testID="route-load-failed">
        <Text style={styles.message}>{ROUTE_LOAD_FAILED_TEXT}</Text>
        <GradientButton
          label="Coba Lagi"
          onPressed={() => {
            setRetried(true);
            setState({ phase: 'loading' });
          }}
        />
      </View>
    );
  }
  return <RouteLoading />;
}

/**
 * A screen drawn after "Coba Lagi": the pressed button is gone, so on the web the focus goes
 * to the screen's title (it would fall to the page), as when a screen opens.
 */
function TitleFocused({ children }: { children: ReactElement }) {
  const frame = useRef<View>(null);
  useTitleFocusOnOpen(frame);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

function RouteLoading() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), ROUTE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="route-loading">
      {spinner ? <ActivityIndicator color={AppTheme.colors.primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: AppTheme.colors.background,
  },
  message: {
    ...AppTheme.font('medium', 14, AppTheme.colors.textSecondary),
    textAlign: 'center',
  },
});
