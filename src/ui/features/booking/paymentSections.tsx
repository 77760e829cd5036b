/*
 * Draws the amount, details and button blocks for paying a booking's down payment. The blocks hold
 * no state: values and callbacks come in as props, and taps go straight back out through those
 * callbacks. Each block is wrapped in `memo`, so it redraws when a prop changes, which makes it
 * worthwhile for the parent to pass callbacks that keep their identity. The running countdown
 * bypasses this by handing the ticker object itself to the badge.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import { AppTheme } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { GradientButton } from '../../shared/GradientButton';
import { Divider, LabelValueRow, OutlinedButton, flowStyles } from './bookingControls';
import { CountdownBadge } from './CountdownBadge';
import { MaterialGlyph } from '../../shared/icons';

export const PAYMENT_TITLE = 'Selesaikan Pembayaran';
/** The down payment to pay now and the time left. */
export const AmountCard = memo(function AmountCard({
  nominalDp,
  ticker,
  deadline,
}: {
  nominalDp: number;
  /**
   * The ticker object, not a number of seconds: its identity stays the same while it counts, so a
   * tick changes no prop and does not redraw the card.
   */
  ticker: DeadlineTicker;
  /**
   * A moment on the ticker's clock, not a duration. It moves when a status check or a method reset
   * brings new time.
   */
  deadline: number;
}) {
  return (
    <View style={styles.amountCard} testID="payment-amount-card">
      <Text style={styles.amountCaption}>Total DP yang Harus Dibayar</Text>
      <Text style={styles.amount} testID="payment-amount">
        {AppFormatters.formatRupiah(nominalDp)}
      </Text>
      <CountdownBadge ticker={ticker} deadline={deadline} />
    </View>
  );
});

export interface OrderDetailsCardProps {
  orderId: string;
  durasiText: string;
  jenisPenghuni: string;
  /**
   * Both dates arrive as unformatted strings and are turned into display text in the rows below.
   */
  tglMulaiSewa: string;
  tglSelesai: string;
  totalBayar: number;
  sisaBayar: number;
  onCopy: () => void;
}

/** The order's id (tap to copy), package, dates and amounts. */
export const OrderDetailsCard = memo(function OrderDetailsCard({
  orderId,
  durasiText,
  jenisPenghuni,
  tglMulaiSewa,
  tglSelesai,
  totalBayar,
  sisaBayar,
  onCopy,
}: OrderDetailsCardProps) {
  // The whole id row is the tap target; the copy icon is just a hint and has no handler of its
  // own. The rows below the divider lie outside the `Pressable`, so tapping them copies nothing.
  return (
    <View style={flowStyles.card} testID="payment-details">
      <Pressable
        onPress={onCopy}
        accessibilityRole="button"
        style={({ pressed }) => (pressed ? styles.pressed : null)}
        testID="payment-order-id"
      >
        <LabelValueRow
          label="ID Order"
          value={orderId}
          trailing={<MaterialGlyph name="content-copy" size={16} color={AppTheme.colors.primary} />}
          testID="detail-order-id"
        />
      </Pressable>
      <Divider />
      <LabelValueRow label="Paket Sewa" value={`${durasiText} (${jenisPenghuni})`} />
      <LabelValueRow label="Tanggal Masuk" value={AppFormatters.formatTanggalIndo(tglMulaiSewa)} />
      <LabelValueRow label="Berakhir Sewa" value={AppFormatters.formatTanggalIndo(tglSelesai)} />
      <LabelValueRow label="Total Harga Sewa" value={AppFormatters.formatRupiah(totalBayar)} />
      <LabelValueRow
        label="Sisa Pelunasan di Lokasi"
        value={AppFormatters.formatRupiah(sisaBayar)}
      />
    </View>
  );
});

export interface PaymentActionsProps {
  /**
   * True while a request runs: the pay button shows its loading state and the other three buttons
   * are disabled.
   */
  isBusy: boolean;
  /**
   * Takes away the pay handler and nothing else. Checking the status must stay possible, because
   * its answer can bring new time and so make paying possible again.
   */
  isTimeUp: boolean;
  onPay: () => void;
  onCheckStatus: () => void;
  onGantiMetode: () => void;
  onCancel: () => void;
}

/** Pay, check the status, change the method, cancel. */
export const PaymentActions = memo(function PaymentActions({
  isBusy,
  isTimeUp,
  onPay,
  onCheckStatus,
  onGantiMetode,
  onCancel,
}: PaymentActionsProps) {
  // With `isTimeUp` true and `isBusy` false, the pay button gets null as its handler while check,
  // change and cancel stay enabled. With `isBusy` true, those three are disabled whatever the time
  // left.
  return (
    <View style={styles.actions}>
      <GradientButton
        label="BAYAR SEKARANG"
        icon="account-balance-wallet"
        loading={isBusy}
        onPressed={isTimeUp ? null : onPay}
        testID="payment-pay"
      />
      <OutlinedButton
        label="Sudah Transfer? Cek Status Pembayaran"
        icon="sync"
        onPress={onCheckStatus}
        disabled={isBusy}
        testID="payment-check"
      />
      <View style={styles.actionRow}>
        <OutlinedButton
          label="Ganti Metode"
          icon="swap-horiz"
          onPress={onGantiMetode}
          disabled={isBusy}
          style={styles.half}
          testID="payment-reset"
        />
        <OutlinedButton
          label="Batalkan"
          icon="cancel"
          onPress={onCancel}
          disabled={isBusy}
          danger
          style={styles.half}
          testID="payment-cancel"
        />
      </View>
    </View>
  );
});

/**
 * `half` gives both buttons of the action row `flex: 1`, so they share the width equally however
 * long their labels are.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  amountCard: {
    borderRadius: AppTheme.radii.card,
    padding: AppTheme.spacing[5],
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    backgroundColor: AppTheme.colors.primary,
  },
  amountCaption: AppTheme.font('medium', 13, 'rgba(255, 255, 255, 0.85)'),
  amount: AppTheme.font('extraBold', 30, AppTheme.colors.white),
  actions: { gap: AppTheme.spacing[2.5] },
  actionRow: { flexDirection: 'row', gap: AppTheme.spacing[2.5] },
  half: { flex: 1 },
});
