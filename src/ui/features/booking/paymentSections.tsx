import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ProfilerOnRenderCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import { AppTheme } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { useNotifierSelector } from '../../base/useNotifier';
import { GradientButton } from '../../shared/GradientButton';
import { Probe } from '../../shared/Probe';
import { Divider, LabelValueRow, OutlinedButton, flowStyles } from './bookingControls';

export const PAYMENT_TITLE = 'Selesaikan Pembayaran';
export const TIME_UP_TEXT = 'Waktu Habis';

/** The badge turns red below this many seconds (at 119 and less). */
export const COUNTDOWN_RED_BELOW = 120;

/** The time left: red below two minutes, "Waktu Habis" at 0. The only part a tick redraws. */
export function CountdownBadge({ ticker, deadline }: { ticker: DeadlineTicker; deadline: number }) {
  const seconds = useNotifierSelector(ticker, (current) => current.secondsLeft(deadline));
  const red = seconds < COUNTDOWN_RED_BELOW;
  return (
    <View
      style={[styles.badge, red ? styles.badgeRed : styles.badgeLight]}
      testID="countdown-badge"
    >
      <MaterialIcons name="timer" size={16} color={AppTheme.colors.white} />
      <Text style={styles.badgeText} testID="countdown-text">
        {seconds <= 0 ? TIME_UP_TEXT : `Sisa Waktu: ${AppFormatters.formatCountdown(seconds)}`}
      </Text>
    </View>
  );
}

/** The down payment to pay now and the time left. */
export const AmountCard = memo(function AmountCard({
  nominalDp,
  ticker,
  deadline,
  onRender,
}: {
  nominalDp: number;
  ticker: DeadlineTicker;
  deadline: number;
  onRender?: ProfilerOnRenderCallback;
}) {
  return (
    <View style={styles.amountCard} testID="payment-amount-card">
      <Text style={styles.amountCaption}>Total DP yang Harus Dibayar</Text>
      <Text style={styles.amount} testID="payment-amount">
        {AppFormatters.formatRupiah(nominalDp)}
      </Text>
      <Probe id="countdown-badge" onRender={onRender}>
        <CountdownBadge ticker={ticker} deadline={deadline} />
      </Probe>
    </View>
  );
});

export interface OrderDetailsCardProps {
  orderId: string;
  durasiText: string;
  jenisPenghuni: string;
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
  return (
    <View style={flowStyles.card} testID="payment-details">
      <Pressable
        onPress={onCopy}
        accessibilityRole="button"
        accessibilityLabel={`ID Order ${orderId}, ketuk untuk menyalin`}
        style={({ pressed }) => (pressed ? styles.pressed : null)}
        testID="payment-order-id"
      >
        <LabelValueRow
          label="ID Order"
          value={orderId}
          trailing={<MaterialIcons name="content-copy" size={16} color={AppTheme.colors.primary} />}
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
  isBusy: boolean;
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
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    marginTop: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
  },
  badgeLight: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  badgeRed: { backgroundColor: AppTheme.colors.error },
  badgeText: AppTheme.font('bold', 13, AppTheme.colors.white),
  actions: { gap: AppTheme.spacing[2.5] },
  actionRow: { flexDirection: 'row', gap: AppTheme.spacing[2.5] },
  half: { flex: 1 },
});
