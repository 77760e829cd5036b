/*
 * Draws the invoice of one order and turns presses into calls on an `InvoiceViewModel`, which
 * holds the loaded data and the loading, error and processing states. Each render reads those
 * fields straight from the view model; the only state kept here is whether the proof photo is
 * zoomed. Actions that may produce a message go through `show`, which waits for the result and
 * raises a snackbar, while reloads report through the body of the screen. The body shows a
 * skeleton, an error with a retry, or the cards with the PDF bar, and the app bar is built
 * separately, so its actions can outlive the cards.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonMap } from '../../../data/models/json';
import type { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import type { InvoicePdfActions } from '../../../data/services/invoicePdf/invoicePdfActions';
import type { WebSignOnConfig } from '../../../logic/webSignOn';
import type { Clipboard } from '../../../platform/clipboard/contract';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsMounted } from '../../base/useIsMounted';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { useSnackbar } from '../../shared/Snackbar';
import { GalleryZoomView } from '../../shared/GalleryZoomView';
import { statusPalette } from './invoiceLogic';
import {
  HeaderBanner,
  INVOICE_TITLE,
  InvoiceSkeleton,
  NotesCard,
  PartiesCard,
  PaymentCard,
  PdfBar,
  ProcessingOverlay,
  PropertyCard,
  ProofCard,
  ScheduleCard,
} from './invoiceSections';
import { InvoiceViewModel, type InvoiceMessage, type InvoiceSession } from './invoiceViewModel';
import { ScreenMain } from '../../shared/ScreenMain';
import { ActionButton, ScreenAppBar, type BarAction } from './riwayatControls';

export interface NativeInvoiceScreenProps {
  orderId: string;
  session: InvoiceSession;
  invoiceLoader: (orderId: string) => Promise<InvoiceDetailModel>;
  /**
   * May be left out or null, and is handed to the view model as it is. The proof card appears only
   * when the resulting proof says `hasProof`.
   */
  proofLoader?: ((orderId: string) => Promise<JsonMap>) | null;
  pdf: InvoicePdfActions;
  clipboard: Clipboard;
  linkOpener: ExternalLinkOpener;
  /** The service's web host: the only host a sign-on address may be asked for. */
  webHost: WebSignOnConfig;
  router: AppRouter;
}

/**
 * "/invoice": the invoice of one order as the official proof of booking and
 * payment, with its summary to copy, the web version, and the PDF.
 */
export function NativeInvoiceScreen({
  orderId,
  session,
  invoiceLoader,
  proofLoader,
  pdf,
  clipboard,
  linkOpener,
  webHost,
  router,
}: NativeInvoiceScreenProps) {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  // Passed as a factory, so that the hook and not each render decides when a view model is built.
  // Creating one directly in the render would lose the loaded invoice on every redraw.
  const vm = useViewModel(
    () =>
      new InvoiceViewModel({
        orderId,
        session,
        invoiceLoader,
        proofLoader,
        pdf,
        clipboard,
        linkOpener,
        webHost,
      }),
  );
  // The fields read below are plain properties of `vm`, not React state, so the screen depends on
  // this subscription to redraw when they change.
  useNotifier(vm);
  const [zoomed, setZoomed] = useState(false);

  // A null message means there is nothing to tell the user. The mounted check comes after the
  // await because the user may leave while the action runs. There is no catch here and callers
  // drop the promise, so actions are expected to resolve with an `isError` message instead of
  // rejecting.
  const show = useCallback(
    async (action: Promise<InvoiceMessage | null>) => {
      const message = await action;
      if (message && isMounted()) {
        snackbar.show(message.text, { tone: message.isError ? 'error' : 'success' });
      }
    },
    [isMounted, snackbar],
  );
  // Shared by the refresh action, the retry button and the pull gesture, so all three take the
  // same path.
  const reload = useCallback(() => void vm.loadData(), [vm]);
  const onCopyId = useCallback(() => void show(vm.copyOrderId()), [show, vm]);
  // Goes straight to the launcher without the view model or `show`, so opening a link from the
  // parties card raises no snackbar here.
  const onOpenLink = useCallback(
    (url: string) => void launchExternalUrl(url, linkOpener),
    [linkOpener],
  );

  const invoice = vm.invoice;
  // Both parts are needed: after a failed reload the invoice is still there while the body is
  // 'error', and the cards must then stay hidden. As `invoice` is a const, TypeScript also carries
  // the null check through this flag into the JSX.
  const loaded = vm.body === 'loaded' && invoice !== null;
  const actions: BarAction[] = [];
  // While an invoice is loaded: also over the error state of a failed reload, which keeps it.
  if (invoice !== null) {
    // Order of the pushes is the order of the list given to the app bar: copy, web version, then
    // reload. Only the web action is locked during processing; copying the summary stays possible.
    actions.push(
      {
        icon: 'content-copy',
        label: 'Salin Ringkasan Invoice',
        onPress: () => void show(vm.copyInvoiceSummary()),
        testID: 'invoice-copy-summary',
      },
      {
        icon: 'open-in-browser',
        label: 'Buka Versi Web di Browser',
        onPress: () => void show(vm.openPdfInBrowser()),
        disabled: vm.isProcessing,
        testID: 'invoice-open-web',
      },
    );
  }
  // Added in every state, so a first load that failed can be repeated from the bar as well as from
  // the retry button. It is disabled while a load runs.
  actions.push({
    icon: 'refresh',
    label: 'Muat Ulang',
    onPress: reload,
    disabled: vm.isLoading,
    testID: 'invoice-reload',
  });

  // Null exactly when the invoice is null, so testing it next to `loaded` satisfies the types
  // without adding another state.
  const palette = invoice ? statusPalette(invoice) : null;
  const proof = vm.proof;

  // The processing overlay lies inside the body and not over the app bar, which is why the web
  // action needs its own `disabled`. `refreshing` stays false, so progress of a reload is left to
  // the body state and not to the pull spinner. The gallery is rendered in every state and opened
  // by its index: 0 when zoomed with a photo address, otherwise null. If a reload removes the
  // address while zoomed, the index falls back to null.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenAppBar title={INVOICE_TITLE} onBack={() => router.pop(false)} actions={actions} />
      <ScreenMain>
        {vm.body === 'loading' ? <InvoiceSkeleton /> : null}
        {vm.body === 'error' ? (
          <View style={styles.error} testID="invoice-error">
            <FormErrorBanner message={vm.errorText} />
            <ActionButton
              label="Coba Lagi"
              icon="refresh"
              onPress={reload}
              testID="invoice-retry"
            />
          </View>
        ) : null}
        {loaded && palette ? (
          <View style={styles.body}>
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={
                <RefreshControl
                  refreshing={false}
                  onRefresh={reload}
                  colors={[AppTheme.colors.primary]}
                  tintColor={AppTheme.colors.primary}
                />
              }
              testID="invoice-scroll"
            >
              <HeaderBanner orderId={invoice.idTransaksi} palette={palette} onCopyId={onCopyId} />
              <PartiesCard
                invoice={invoice}
                isPanelViewer={vm.isPanelViewer}
                onOpenLink={onOpenLink}
              />
              <PropertyCard invoice={invoice} />
              <ScheduleCard invoice={invoice} />
              <PaymentCard invoice={invoice} palette={palette} isPanelViewer={vm.isPanelViewer} />
              {proof?.hasProof ? <ProofCard proof={proof} onZoom={() => setZoomed(true)} /> : null}
              <NotesCard catatan={invoice.catatanTambahan} />
            </ScrollView>
            <PdfBar
              disabled={vm.isProcessing}
              onShare={() => void show(vm.shareNativePdf())}
              onPrint={() => void show(vm.printOrSaveNativePdf())}
            />
            {vm.isProcessing ? <ProcessingOverlay /> : null}
          </View>
        ) : null}
      </ScreenMain>
      <GalleryZoomView
        photos={proof?.proofUrl ? [proof.proofUrl] : []}
        startIndex={zoomed && proof?.proofUrl ? 0 : null}
        onClose={() => setZoomed(false)}
      />
    </SafeAreaView>
  );
}

/**
 * `body` and `page` need `flex: 1` so that the scroll area gets a bounded height and the PDF bar
 * stays below it. The numbers in brackets are keys of the theme's spacing scale, not pixels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: {
    padding: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[6],
    gap: AppTheme.spacing[3.5],
  },
  error: { padding: AppTheme.spacing[4], gap: AppTheme.spacing[3] },
});
