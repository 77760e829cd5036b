/*
 * Shows one portal page in an embedded web view and wires the view's events to a
 * WebPortalViewModel, which holds the state drawn here. The view model resolves the address first;
 * until then the screen shows skeleton boxes, and after a failure a banner with a retry button.
 * Once ready, the web view reports navigation, progress, history and permission requests to the
 * view model, whose changes redraw the screen. Commands run the other way through a ref, for going
 * back and reloading. The app bar's back button and the system back key share one handler.
 */
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  GOOGLE_MAPS_MARKS,
  IS_DEVELOPMENT_BUNDLE,
  WEB_ORIGIN,
  WHATSAPP_HOSTS,
} from '../../../core/constants/appConfig';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import type { RuntimePermissions } from '../../../platform/runtimePermissions/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type {
  EmbeddedWebViewComponent,
  EmbeddedWebViewHandle,
} from '../../../platform/webView/contract';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { AppBar } from '../../shared/AppBar';
import { ScreenMain } from '../../shared/ScreenMain';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { SkeletonBox } from '../../shared/SkeletonBox';
import { TooltipIconButton } from '../../shared/formFields';
import type { PortalHosts } from './portalRules';
import { PORTAL_MESSAGES, WebPortalViewModel } from './webPortalViewModel';
import { MaterialGlyph } from '../../shared/icons';

export const PORTAL_TEXTS = {
  reload: 'Muat Ulang',
  openOutside: 'Buka di Browser Eksternal (Cetak/Unduh PDF)',
  retry: 'Coba Lagi',
  printHint: 'Untuk simpan PDF atau cetak dokumen, buka di browser.',
  savePdf: 'Simpan PDF',
} as const;

/**
 * The build's own hosts, used when the `hosts` prop is absent. A given prop replaces this object
 * whole, with no merging of single fields, so it must be complete.
 */
const PORTAL_HOSTS: PortalHosts = {
  serviceOrigin: WEB_ORIGIN,
  isDevelopment: IS_DEVELOPMENT_BUNDLE,
  whatsAppHosts: WHATSAPP_HOSTS,
  mapsMarks: GOOGLE_MAPS_MARKS,
};

export interface WebPortalScreenProps {
  title: string;
  /**
   * Either a path on the service, such as 'index.php', or a full address.
   */
  target: string;
  /**
   * Asks for a sign-on address. A signed-out session still gets the plain page.
   */
  useSso: boolean;
  session: SessionController;
  router: AppRouter;
  EmbeddedWebView: EmbeddedWebViewComponent;
  linkOpener: ExternalLinkOpener;
  runtimePermissions: RuntimePermissions;
  /**
   * Supplies the web view's own user agent, to which the app's mark is added; null is an accepted
   * answer.
   */
  defaultUserAgent: () => Promise<string | null>;
  /** Whether this screen is the one shown (system back is its own only then). */
  isShown: () => boolean;
  /** The service's hosts; the build's by default. */
  hosts?: PortalHosts;
}

/**
 * A page of the service's web portal in an embedded web view, signed on when
 * asked to. Back goes back through the page's history before it leaves.
 */
export function WebPortalScreen(props: WebPortalScreenProps) {
  const { title, router, EmbeddedWebView, linkOpener, isShown } = props;
  // The factory copies the props into the view model when it runs, so the view model does not
  // follow later changes to them. This screen calls `prepare()` just for reloads and retries; the
  // first preparation starts when the view model is attached.
  const viewModel = useViewModel(
    () =>
      new WebPortalViewModel({
        target: props.target,
        useSso: props.useSso,
        session: props.session,
        hosts: props.hosts ?? PORTAL_HOSTS,
        permissions: props.runtimePermissions,
        defaultUserAgent: props.defaultUserAgent,
        // Passed in as a function so the view model can send addresses out of the app without
        // knowing the link opener; tests hand it a recording fake instead.
        openExternal: (url) => launchExternalUrl(url, linkOpener),
      }),
  );
  useNotifier(viewModel);
  // Empty while the skeleton or the failure banner is shown, because the web view is not mounted
  // then. That is why its calls are optional.
  const webView = useRef<EmbeddedWebViewHandle>(null);

  // Tries three steps in order: the page's history, the app's own stack, then the home route when
  // there is nothing to pop. `ready` is tested first because without a mounted web view `goBack()`
  // would do nothing and the press would be lost.
  const back = useCallback(() => {
    if (viewModel.ready && viewModel.canGoBack) {
      webView.current?.goBack();
    } else if (router.canPop()) {
      router.pop();
    } else {
      router.go('/home');
    }
  }, [viewModel, router]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the press on to the next handler. Without this test, a portal that
      // is mounted but covered would take the back key from the screen on top.
      if (!isShown()) return false;
      back();
      // True marks the press as handled, so the system does not also apply its default and leave
      // the app.
      return true;
    });
    // Removes the old listener when `back` or `isShown` changes and on unmount; otherwise several
    // listeners would answer one press.
    return () => subscription.remove();
  }, [back, isShown]);

  // With a page on show, reloads it in place. Without one there is nothing to reload, so the
  // address is prepared again, which makes the button work as a retry after a failure.
  const reload = () => {
    if (viewModel.ready) webView.current?.reload();
    else void viewModel.prepare();
  };
  // Shared by the app bar button and the "Simpan PDF" button, so both open the same address.
  const openOutside = () => void viewModel.openInExternalBrowser();

  // The order of the branches matters: preparing hides an earlier error, and the web view is
  // reached only when `ready` is true and no error is set. The `resolvedAddress!` there relies on
  // ready implying an address. Progress is a fraction, so 0.4 draws a bar 40% wide and the track
  // disappears at 1. Since preparing removes the web view from the tree, a new preparation also
  // discards its page history.
  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        onBack={back}
        trailing={
          <View style={styles.actions}>
            <TooltipIconButton
              icon="refresh"
              tooltip={PORTAL_TEXTS.reload}
              onPress={reload}
              tooltipAnchor="end"
            />
            {viewModel.resolvedAddress !== null ? (
              <TooltipIconButton
                icon="open-in-browser"
                tooltip={PORTAL_TEXTS.openOutside}
                onPress={openOutside}
                tooltipAnchor="end"
              />
            ) : null}
          </View>
        }
      />
      <ScreenMain>
        {viewModel.preparing ? (
          <View style={styles.placeholder} testID="portal-preparing">
            <SkeletonBox width="100%" height={56} radius={14} />
            <SkeletonBox width="100%" height={180} radius={18} />
            <SkeletonBox width="70%" height={20} radius={8} />
            <SkeletonBox width="100%" height={120} radius={18} />
          </View>
        ) : viewModel.error !== null || !viewModel.ready ? (
          <View style={styles.failure}>
            <FormErrorBanner message={viewModel.error ?? PORTAL_MESSAGES.loadFailed} />
            <GradientButton
              label={PORTAL_TEXTS.retry}
              icon="refresh"
              onPressed={() => void viewModel.prepare()}
            />
          </View>
        ) : (
          <View style={styles.page}>
            {viewModel.progress < 1 ? (
              <View style={styles.progressTrack} testID="portal-progress">
                <View style={[styles.progressBar, { width: `${viewModel.progress * 100}%` }]} />
              </View>
            ) : null}
            {viewModel.isPrintable ? (
              <View style={styles.printStrip} testID="portal-print-strip">
                <MaterialGlyph name="picture-as-pdf" size={22} color={AppTheme.colors.primary} />
                <Text style={styles.printText}>{PORTAL_TEXTS.printHint}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={PORTAL_TEXTS.savePdf}
                  onPress={openOutside}
                  style={({ pressed }) => [styles.printButton, pressed ? styles.pressed : null]}
                >
                  <Text style={styles.printButtonText}>{PORTAL_TEXTS.savePdf}</Text>
                </Pressable>
              </View>
            ) : null}
            <EmbeddedWebView
              ref={webView}
              url={viewModel.resolvedAddress!}
              onShouldStartLoad={viewModel.shouldStartLoad}
              onPageFinished={viewModel.pageFinished}
              onProgress={viewModel.progressChanged}
              onCanGoBackChange={viewModel.canGoBackChanged}
              onPermissionRequest={viewModel.permissionRequested}
              userAgent={viewModel.userAgent ?? undefined}
              accessibilityLabel={title}
              testID="portal-web-view"
            />
          </View>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * `flex: 1` on `printText` lets the hint take the width left between the icon and the button, so a
 * long hint wraps instead of pushing the button out of the strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  actions: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  placeholder: { padding: AppTheme.spacing[4], gap: AppTheme.spacing[3.5] },
  failure: { padding: AppTheme.spacing[4] },
  progressTrack: { height: 3, backgroundColor: AppTheme.colors.border },
  progressBar: { height: 3, backgroundColor: AppTheme.colors.primary },
  printStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2.5],
    backgroundColor: '#EFF6FF',
    borderBottomWidth: 1,
    borderBottomColor: '#BFDBFE',
  },
  printText: { ...AppTheme.font('medium', 12.5, AppTheme.colors.primary), flex: 1 },
  printButton: {
    paddingHorizontal: AppTheme.spacing[3.5],
    minHeight: 36,
    borderRadius: AppTheme.radii.button,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  printButtonText: { ...AppTheme.font('bold', 13, AppTheme.colors.white) },
});
