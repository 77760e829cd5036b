import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EmbeddedWebViewComponent } from '../../../platform/webView/contract';
import { AppTheme } from '../../base/appTheme';
import { useTitleFocusOnOpen } from '../../shared/modalFocus';
import { FlowAppBar } from './bookingControls';
import { decideCheckoutNavigation } from './checkoutNavigation';

export interface CheckoutPageProps {
  orderId: string;
  redirectUrl: string;
  /** Host name of the service's web host: its finish page ends the checkout. */
  serviceHost: string;
  EmbeddedWebView: EmbeddedWebViewComponent;
  /** Opens a payment app or intent link outside the app. */
  openExternal: (url: string) => void;
  /** The page closes (back, "Cek Status", Escape also inside the frame, or the finish page). */
  onClose: () => void;
}

/**
 * The payment gateway's checkout inside the app: its pages and the bank pages
 * they lead to load in the web view; payment apps open outside; the
 * service's finish page closes it.
 */
export function CheckoutPage({
  orderId,
  redirectUrl,
  serviceHost,
  EmbeddedWebView,
  openExternal,
  onClose,
}: CheckoutPageProps) {
  const [progress, setProgress] = useState(0);
  const page = useRef<View>(null);
  useTitleFocusOnOpen(page);

  const onShouldStartLoad = useCallback(
    (url: string) => {
      switch (decideCheckoutNavigation(url, serviceHost)) {
        case 'external':
          openExternal(url);
          return false;
        case 'close':
          onClose();
          return false;
        default:
          return true;
      }
    },
    [serviceHost, openExternal, onClose],
  );
  const onProgress = useCallback(
    (value: number) => setProgress(Math.min(1, Math.max(0, value))),
    [],
  );

  return (
    <SafeAreaView ref={page} style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <FlowAppBar
        title={`Bayar #${orderId}`}
        onBack={onClose}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cek Status"
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
            testID="checkout-check-status"
          >
            <Text style={styles.textButtonLabel}>Cek Status</Text>
          </Pressable>
        }
      />
      {progress < 1 ? (
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          testID="checkout-progress"
        >
          <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      ) : null}
      <EmbeddedWebView
        url={redirectUrl}
        onShouldStartLoad={onShouldStartLoad}
        onProgress={onProgress}
        // The browser's Back closes the checkout, as Android's does, also after
        // its pages moved on (in a browser they share the page's history).
        onBrowserHistoryStep={onClose}
        // Escape in the payment page closes it as Escape beside the page does.
        onEscape={onClose}
        accessibilityLabel="Halaman pembayaran"
        testID="checkout-web-view"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  pressed: { opacity: 0.7 },
  textButton: {
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2],
    borderRadius: 18,
  },
  textButtonLabel: AppTheme.font('bold', 14, AppTheme.colors.primary),
  track: { height: 3, backgroundColor: '#DBEAFE' },
  bar: { height: 3, backgroundColor: AppTheme.colors.primary },
});
