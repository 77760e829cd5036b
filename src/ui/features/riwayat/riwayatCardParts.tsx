/**
 * The parts of a history card: the badge, deadline and actions of a pending
 * item (the only parts that follow the deadline ticker), the actions of a paid
 * one, and the details every card shows.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { AppTheme, withAlpha } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { useNotifierSelector } from '../../base/useNotifier';
import { CountdownText } from '../../shared/CountdownText';
import { ActionButton, KosThumb, TintBadge } from './riwayatControls';
import {
  amountBox,
  dateLine,
  deadlineText,
  RIWAYAT_COLORS,
  roomLine,
  statusBadge,
} from './riwayatLogic';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Callbacks the card's buttons call. The item travels as an argument, so one handlers object can
 * serve many cards; each button closes over its own item when it is pressed.
 */
export interface CardHandlers {
  onOpen: (item: TransaksiModel) => void;
  onPay: (item: TransaksiModel) => void;
  /**
   * Takes no item, unlike its neighbours, so it is handed to the button's `onPress` as it is.
   */
  onSync: () => void;
  onChat: (item: TransaksiModel) => void;
  onInvoice: (item: TransaksiModel) => void;
  onProof: (item: TransaksiModel) => void;
  onComplaint: (item: TransaksiModel) => void;
}

/** A pending item's deadline and the ticker that counts down to it. */
export interface Countdown {
  /**
   * The badge, notice and action of one card need the same ticker and deadline; with different
   * ones the badge could read "Kedaluwarsa" while the pay button is still shown.
   */
  ticker: DeadlineTicker;
  /** When the time to pay runs out, on the ticker's clock. */
  deadline: number;
}

/** Whether a pending item still has time: redraws its user only when that changes. */
function useHasTime({ ticker, deadline }: Countdown): boolean {
  // The selector yields a boolean, not the seconds: from 600 down to 1 it stays true, and it turns
  // false at 0. Returning the count itself would change the selected value every second. A
  // deadline of 0, which `paymentDeadline` gives an item without time, is long passed and reads as
  // false from the start.
  return useNotifierSelector(ticker, (current) => current.secondsLeft(deadline) > 0);
}

/** The badge of a pending item: "Menunggu Bayar" while time is left, then "Kedaluwarsa". */
export function PendingBadge({ item, ...countdown }: Countdown & { item: TransaksiModel }) {
  // `statusBadge` only asks whether the seconds are above 0, so 1 and 0 stand for "time left" and
  // "run out" and no real count is needed here. For an item that is not pending the number is
  // ignored.
  const look = statusBadge(item, useHasTime(countdown) ? 1 : 0);
  return <TintBadge label={look.label} color={look.color} testID="riwayat-badge" />;
}

/**
 * "Batas bayar: mm:ss" while time is left: a tick of the ticker redraws its
 * text only; the notice itself comes and goes once, when the time runs out.
 */
export function DeadlineNotice({ item, ...countdown }: Countdown & { item: TransaksiModel }) {
  // The hook stands first in the `&&` so that it runs on every render. With the status check in
  // front, a change of status would change the number of hooks called, which React does not allow.
  const shown = useHasTime(countdown) && item.status === 'pending';
  // The callback keeps its identity while the item stays the same. `deadlineText` returns null at
  // 0 seconds or for an item that is not pending, and the empty string keeps the result a string:
  // 599 gives "Batas bayar: 09:59", 0 gives "".
  const words = useCallback((seconds: number) => deadlineText(item, seconds) ?? '', [item]);
  // This early return has to stay below both hooks, for the same reason.
  if (!shown) return null;
  return (
    <View style={styles.deadline} testID="riwayat-deadline">
      <MaterialGlyph name="timer" size={16} color={RIWAYAT_COLORS.amber} />
      <CountdownText
        {...countdown}
        text={words}
        style={styles.deadlineText}
        testID="riwayat-deadline-text"
      />
    </View>
  );
}

/**
 * The single button of a pending card. It makes the same choice as `cardActions` between pay and
 * sync, but reads the ticker itself, so the button changes at the deadline without the card being
 * redrawn. It does not check the status: the caller must render it for pending items only.
 */
export function PendingActions({
  item,
  handlers,
  ...countdown
}: Countdown & {
  item: TransaksiModel;
  handlers: CardHandlers;
}) {
  // Both branches put an `ActionButton` in the same place, so React keeps the one instance and
  // swaps its props. The sync button passes no `look` and takes the outlined default.
  return useHasTime(countdown) ? (
    <ActionButton
      label="Bayar Sekarang"
      icon="payment"
      look="filled"
      onPress={() => handlers.onPay(item)}
      testID="riwayat-pay"
    />
  ) : (
    <ActionButton
      label="Sinkronisasi Status"
      icon="sync"
      onPress={handlers.onSync}
      testID="riwayat-sync"
    />
  );
}

/**
 * Up to four buttons in two rows. Invoice and complaint are offered for every item given here; the
 * two flags, shaped like the "paid" result of `cardActions`, decide the others.
 */
export function PaidActions({
  item,
  chatOwner,
  proof,
  handlers,
}: {
  item: TransaksiModel;
  chatOwner: boolean;
  /**
   * In `cardActions` this is true only while the item is not fully settled and its effective
   * remainder is above 0.
   */
  proof: boolean;
  handlers: CardHandlers;
}) {
  // Each button has `flex: 1`, so two share a row equally and one left alone fills it: with
  // `chatOwner` false the invoice button takes the whole first row.
  return (
    <View style={styles.actionRows}>
      <View style={styles.actionRow}>
        {chatOwner ? (
          <ActionButton
            label="Chat Pemilik"
            icon="chat"
            onPress={() => handlers.onChat(item)}
            style={styles.flex}
            testID="riwayat-chat"
          />
        ) : null}
        <ActionButton
          label="Lihat Invoice"
          icon="receipt"
          look="filled"
          onPress={() => handlers.onInvoice(item)}
          style={styles.flex}
          testID="riwayat-invoice"
        />
      </View>
      <View style={styles.actionRow}>
        {proof ? (
          <ActionButton
            label="Bukti Lunas"
            icon="upload-file"
            look="tinted"
            color={RIWAYAT_COLORS.amber}
            onPress={() => handlers.onProof(item)}
            style={styles.flex}
            testID="riwayat-proof"
          />
        ) : null}
        <ActionButton
          label="Keluhan Kamar"
          icon="build"
          look="tinted"
          color={RIWAYAT_COLORS.red}
          onPress={() => handlers.onComplaint(item)}
          style={styles.flex}
          testID="riwayat-complaint"
        />
      </View>
    </View>
  );
}

/** The kos, the room and dates, and the amount box. */
export function CardDetails({ item }: { item: TransaksiModel }) {
  // Captions, amounts and colours come ready from `amountBox`; this component only places them. A
  // paid item with a down payment of 500000 and 250000 left shows "Rp 500.000" in blue and "Rp
  // 250.000" in red.
  const amounts = amountBox(item);
  return (
    <>
      <View style={styles.kosRow}>
        <KosThumb uri={item.fotoUrl} size={64} testID="riwayat-photo" />
        <View style={styles.kosText}>
          <Text style={styles.kosName} numberOfLines={1}>
            {item.namaKos}
          </Text>
          <Text style={styles.kosLine} numberOfLines={1}>
            {roomLine(item)}
          </Text>
          <Text style={styles.kosLine} numberOfLines={2}>
            {dateLine(item)}
          </Text>
        </View>
      </View>
      <View style={styles.amounts} testID="riwayat-amounts">
        <View style={styles.amountSide}>
          <Text style={styles.amountCaption}>{amounts.leftCaption}</Text>
          <Text style={[styles.amount, { color: amounts.leftColor }]} testID="riwayat-paid">
            {amounts.leftAmount}
          </Text>
        </View>
        <View style={[styles.amountSide, styles.amountRight]}>
          <Text style={styles.amountCaption}>{amounts.rightCaption}</Text>
          <Text style={[styles.amount, { color: amounts.rightColor }]} testID="riwayat-left">
            {amounts.rightAmount}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * `kosText` needs its `flex: 1` to take just the width beside the fixed 64-point photo, so that
 * long names are cut by their line limits. `amountSide` may shrink, which lets a long amount give
 * way instead of pushing the other side out of the box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  deadline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: AppTheme.spacing[1.5],
    backgroundColor: withAlpha(RIWAYAT_COLORS.amber, 0.1),
  },
  deadlineText: AppTheme.font('semiBold', 13, RIWAYAT_COLORS.amber),
  kosRow: { flexDirection: 'row', gap: AppTheme.spacing[3], alignItems: 'center' },
  kosText: { flex: 1, gap: 3 },
  kosName: AppTheme.font('bold', 15),
  kosLine: AppTheme.font('regular', 12.5, AppTheme.colors.textSecondary),
  amounts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[3],
    borderRadius: 14,
    padding: AppTheme.spacing[3],
    backgroundColor: AppTheme.colors.background,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
  },
  amountSide: { flexShrink: 1, gap: AppTheme.spacing[0.5] },
  amountRight: { alignItems: 'flex-end' },
  amountCaption: AppTheme.font('medium', 11.5, AppTheme.colors.textSecondary),
  amount: AppTheme.font('bold', 15),
  actionRows: { gap: AppTheme.spacing[2] },
  actionRow: { flexDirection: 'row', gap: AppTheme.spacing[2] },
});
