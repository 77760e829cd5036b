/*
 * Draws the payment step of a booking and turns the outcome of each action into a message and,
 * where needed, a move to the history. A `PaymentViewModel` holds the order, the countdown, the
 * busy state and the open checkout; the component reads these while rendering and redraws when the
 * view model notifies. Button presses start a view model action, whose promise goes to `report`.
 * Cancelling and changing the method first pass through a confirmation dialog, and paying opens
 * the checkout page in a full-screen modal.
 */
import { useCallback, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BookingCreateResult } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import type { Clipboard } from '../../../platform/clipboard/contract';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import type { EmbeddedWebViewComponent } from '../../../platform/webView/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsMounted } from '../../base/useIsMounted';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { GradientButton } from '../../shared/GradientButton';
import { useSnackbar } from '../../shared/Snackbar';
import { ConfirmDialog, FlowAppBar, flowStyles } from './bookingControls';
import { CheckoutPage } from './CheckoutPage';
import { AmountCard, OrderDetailsCard, PAYMENT_TITLE, PaymentActions } from './paymentSections';
import {
  CONFIRM_TEXTS,
  PaymentViewModel,
  type PaymentConfirm,
  type PaymentOutcome,
} from './paymentViewModel';
import { useOverlayClose } from '../../base/useOverlayClose';

export interface PaymentScreenProps {
  /** The order to pay; null (a reloaded web address) shows the missing-data view. */
  booking: BookingCreateResult | null;
  /**
   * Just these two repository calls are required, so a plain object with both is enough, as in the
   * tests.
   */
  transaksiRepository: Pick<TransaksiRepository, 'checkStatus' | 'gantiMetode'>;
  session: Pick<SessionController, 'notifyBookingChanged' | 'isOffline'>;
  router: AppRouter;
  EmbeddedWebView: EmbeddedWebViewComponent;
  clipboard: Clipboard;
  linkOpener: ExternalLinkOpener;
  /** Host name of the service's web host (its finish page ends the checkout). */
  serviceHost: string;
}

/** Back to the screen under this one, or to the history when there is none. */
function leavePayment(router: AppRouter) {
  if (router.canPop()) router.pop();
  else router.go('/riwayat');
}

export const PAYMENT_MISSING_TEXT =
  'Data pembayaran tidak ditemukan. Buka pesanan dari Riwayat untuk melanjutkan pembayaran.';

/**
 * "/payment": pays the down payment of one pending order in the checkout
 * page, against a countdown. Paid, expired, cancelled or refused orders lead
 * to "/riwayat".
 */
export function PaymentScreen(props: PaymentScreenProps) {
  // The null case is settled here, before any hook runs. `PaymentContent` can then call its hooks
  // in the same order on each render and build its view model from an order that exists.
  if (props.booking === null) return <PaymentMissing router={props.router} />;
  return <PaymentContent {...props} booking={props.booking} />;
}

function PaymentContent({
  booking,
  transaksiRepository,
  session,
  router,
  EmbeddedWebView,
  clipboard,
  linkOpener,
  serviceHost,
}: PaymentScreenProps & { booking: BookingCreateResult }) {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const vm = useViewModel(
    () => new PaymentViewModel({ result: booking, transaksiRepository, session, clipboard }),
  );
  // The view model's fields are read as plain properties below, so this subscription is what makes
  // a change to them appear on screen.
  useNotifier(vm);
  // The open question, or null when none is open. It decides whether the dialog is visible and
  // which action a yes starts.
  const [confirm, setConfirm] = useState<PaymentConfirm | null>(null);
  // The question last asked: its texts stay while the dialog fades out after the answer.
  const [asked, setAsked] = useState<PaymentConfirm>('cancel');

  /** Shows what an action came to, and leaves for the history when the order's pending life ended. */
  const report = useCallback(
    async (action: Promise<PaymentOutcome | null>) => {
      const outcome = await action;
      // A null outcome has nothing to report. The mount check comes after the wait because the
      // user may have left meanwhile; without it a late answer would show its message and jump to
      // the history from another screen.
      if (outcome === null || !isMounted()) return;
      snackbar.show(outcome.message, { tone: outcome.tone });
      if (outcome.toRiwayat) router.go('/riwayat');
    },
    [isMounted, snackbar, router],
  );

  // `report` handles the promise, and `void` marks that nobody waits for it here. The callbacks
  // keep their identity as long as the view model and `report` do.
  const onCopy = useCallback(() => void report(vm.copyOrderId()), [vm, report]);
  const onPay = useCallback(() => void report(vm.openMidtransCheckout()), [vm, report]);
  const onCheckStatus = useCallback(() => void report(vm.syncMidtransStatus(false)), [vm, report]);
  // Both states are set together, so the dialog opens with the texts of the new question and not
  // those of the previous one.
  const ask = useCallback((question: PaymentConfirm) => {
    setAsked(question);
    setConfirm(question);
  }, []);
  const onGantiMetode = useCallback(() => ask('reset'), [ask]);
  const onCancel = useCallback(() => ask('cancel'), [ask]);
  const onAnswer = useCallback(
    (yes: boolean) => {
      // The question is taken from `confirm`, and this local name hides the `asked` state. After
      // the first answer `confirm` is null, so another tap while the dialog fades out starts
      // nothing. For example, yes on `'reset'` runs `resetMethod` once.
      const asked = confirm;
      setConfirm(null);
      if (!yes || asked === null) return;
      void report(asked === 'cancel' ? vm.cancelOrder() : vm.resetMethod());
    },
    [confirm, vm, report],
  );
  // Nothing goes to `report` here. What the closing came to is shown through the promise of
  // `openMidtransCheckout`, which `onPay` has already handed over; reporting here as well could
  // show a second message.
  const onCloseCheckout = useCallback(() => vm.closeCheckout(), [vm]);
  const openExternal = useCallback(
    (url: string) => void launchExternalUrl(url, linkOpener),
    [linkOpener],
  );

  const result = vm.result;
  // Looked up by `asked`, because `confirm` is already null while the dialog fades out.
  const confirmTexts = CONFIRM_TEXTS[asked];
  const checkout = vm.checkout;
  // Back (the browser's too) closes the checkout and checks the status, as its own close does.
  useOverlayClose(checkout !== null ? onCloseCheckout : null);

  // `AmountCard` gets the ticker and the deadline, not the seconds left, so a tick can redraw the
  // badge without this whole screen. The order id comes from the view model because a method reset
  // changes it, while the `booking` prop keeps the old one. The checkout page exists only while a
  // checkout is open, so each opening mounts a new one.
  return (
    <SafeAreaView style={flowStyles.page} edges={['top', 'left', 'right', 'bottom']}>
      <FlowAppBar title={PAYMENT_TITLE} onBack={() => leavePayment(router)} />
      <ScrollView role="main" contentContainerStyle={flowStyles.content} testID="payment-scroll">
        <AmountCard nominalDp={result.nominalDp} ticker={vm.ticker} deadline={vm.deadline} />
        <OrderDetailsCard
          orderId={vm.orderId}
          durasiText={result.durasiText}
          jenisPenghuni={result.jenisPenghuni}
          tglMulaiSewa={result.tglMulaiSewa}
          tglSelesai={result.tglSelesai}
          totalBayar={result.totalBayar}
          sisaBayar={result.sisaBayar}
          onCopy={onCopy}
        />
        <PaymentActions
          isBusy={vm.isBusy}
          isTimeUp={vm.isTimeUp}
          onPay={onPay}
          onCheckStatus={onCheckStatus}
          onGantiMetode={onGantiMetode}
          onCancel={onCancel}
        />
      </ScrollView>
      <ConfirmDialog
        visible={confirm !== null}
        title={confirmTexts.title}
        text={confirmTexts.text}
        no={confirmTexts.no}
        yes={confirmTexts.yes}
        destructive={confirmTexts.destructive}
        onAnswer={onAnswer}
      />
      <Modal
        visible={checkout !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={onCloseCheckout}
        aria-label={checkout !== null ? `Bayar #${checkout.orderId}` : undefined}
      >
        {checkout !== null ? (
          <CheckoutPage
            orderId={checkout.orderId}
            redirectUrl={checkout.redirectUrl}
            serviceHost={serviceHost}
            EmbeddedWebView={EmbeddedWebView}
            openExternal={openExternal}
            onClose={onCloseCheckout}
          />
        ) : null}
      </Modal>
    </SafeAreaView>
  );
}

/**
 * Needs no view model, since there is no order to act on; the button and the back arrow are the
 * ways out.
 */
function PaymentMissing({ router }: { router: AppRouter }) {
  return (
    <SafeAreaView style={flowStyles.page} edges={['top', 'left', 'right', 'bottom']}>
      <FlowAppBar title={PAYMENT_TITLE} onBack={() => leavePayment(router)} />
      <View role="main" style={styles.missing} testID="payment-missing">
        <Text style={styles.missingText}>{PAYMENT_MISSING_TEXT}</Text>
        <GradientButton
          label="Buka Riwayat"
          icon="receipt-long"
          onPressed={() => router.go('/riwayat')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  missing: { padding: AppTheme.spacing[6], gap: AppTheme.spacing[4.5] },
  missingText: {
    ...AppTheme.font('regular', 14, AppTheme.colors.textSecondary),
    textAlign: 'center',
  },
});
