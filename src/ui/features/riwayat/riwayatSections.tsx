/** The parts of the history tab: its states, the filter chips and the item card. */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, type ProfilerOnRenderCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { AppTheme, withAlpha } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { useNotifierSelector } from '../../base/useNotifier';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { Probe } from '../../shared/Probe';
import { SkeletonBox } from '../../shared/SkeletonBox';
import { ActionButton, Card, KosThumb, TintBadge } from './riwayatControls';
import {
  amountBox,
  cardActions,
  dateLine,
  deadlineText,
  opensInvoice,
  RIWAYAT_COLORS,
  RIWAYAT_FILTERS,
  roomLine,
  statusBadge,
  type RiwayatFilter,
} from './riwayatLogic';

export const RIWAYAT_TITLE = 'Riwayat Booking';

/** Signed out: what the tab is for, and the way to log in. */
export function LoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <View style={styles.centered} testID="riwayat-login">
      <View style={styles.bigIcon}>
        <MaterialIcons name="receipt-long" size={44} color={AppTheme.colors.primary} />
      </View>
      <Text style={styles.promptTitle}>Masuk untuk Melihat Riwayat Booking</Text>
      <Text style={styles.promptText}>
        Pantau tagihan DP, lanjutkan pembayaran Midtrans, atau cetak bukti invoice Anda.
      </Text>
      <GradientButton label="Masuk Akun" icon="login" onPressed={onLogin} style={styles.wide} />
    </View>
  );
}

/** Three placeholder cards in the shape of an item card. */
export function HistorySkeleton() {
  return (
    <View style={styles.listPadding} testID="riwayat-skeleton">
      {[0, 1, 2].map((index) => (
        <Card key={index} style={styles.skeletonCard}>
          <View style={styles.rowBetween}>
            <SkeletonBox width="55%" height={16} />
            <SkeletonBox width={86} height={22} radius={11} />
          </View>
          <View style={styles.kosRow}>
            <SkeletonBox width={64} height={64} radius={12} />
            <View style={styles.kosText}>
              <SkeletonBox width="80%" height={15} />
              <SkeletonBox width="60%" height={12} />
              <SkeletonBox width="70%" height={12} />
            </View>
          </View>
          <SkeletonBox width="100%" height={58} radius={14} />
        </Card>
      ))}
    </View>
  );
}

/** A failed first load: the failure and "Coba Lagi". */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.listPadding} testID="riwayat-error">
      <FormErrorBanner message={message} />
      <ActionButton label="Coba Lagi" icon="refresh" onPress={onRetry} testID="riwayat-retry" />
    </View>
  );
}

/** No bookings yet: the way to the catalogue, inside a block of 60 % of the screen. */
export function EmptyHistory({ height, onSearch }: { height: number; onSearch: () => void }) {
  return (
    <View style={[styles.centered, { minHeight: height }]} testID="riwayat-empty">
      <MaterialIcons name="inbox" size={56} color="#94A3B8" />
      <Text style={styles.promptTitle}>Belum ada riwayat booking.</Text>
      <ActionButton
        label="Cari Kos Sekarang"
        icon="search"
        look="filled"
        onPress={onSearch}
        style={styles.emptyButton}
      />
    </View>
  );
}

/** The four filter chips, side by side and scrollable sideways. */
export const FilterChips = memo(function FilterChips({
  filter,
  onChange,
}: {
  filter: RiwayatFilter;
  onChange: (filter: RiwayatFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="riwayat-filters"
    >
      {RIWAYAT_FILTERS.map(({ value, label }) => {
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onChange(value)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
            testID={`riwayat-filter-${value}`}
          >
            {selected ? (
              <MaterialIcons name="check" size={16} color={AppTheme.colors.primary} />
            ) : null}
            <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** A filter that keeps nothing. */
export function EmptyFilter({ onShowAll }: { onShowAll: () => void }) {
  return (
    <Card style={styles.emptyFilter} testID="riwayat-filter-empty">
      <MaterialIcons name="filter-alt-off" size={36} color="#94A3B8" />
      <Text style={styles.promptText}>Tidak ada transaksi pada filter ini.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tampilkan Semua"
        onPress={onShowAll}
        style={styles.textButton}
      >
        <Text style={styles.textButtonLabel}>Tampilkan Semua</Text>
      </Pressable>
    </Card>
  );
}

export interface CardHandlers {
  onOpen: (item: TransaksiModel) => void;
  onPay: (item: TransaksiModel) => void;
  onSync: () => void;
  onChat: (item: TransaksiModel) => void;
  onInvoice: (item: TransaksiModel) => void;
  onProof: (item: TransaksiModel) => void;
  onComplaint: (item: TransaksiModel) => void;
}

/** A pending item's deadline and the ticker that counts down to it. */
interface Countdown {
  ticker: DeadlineTicker;
  /** When the time to pay runs out, on the ticker's clock. */
  deadline: number;
}

/** Whether a pending item still has time: redraws its user only when that changes. */
function useHasTime({ ticker, deadline }: Countdown): boolean {
  return useNotifierSelector(ticker, (current) => current.secondsLeft(deadline) > 0);
}

/** The badge of a pending item: "Menunggu Bayar" while time is left, then "Kedaluwarsa". */
function PendingBadge({ item, ...countdown }: Countdown & { item: TransaksiModel }) {
  const look = statusBadge(item, useHasTime(countdown) ? 1 : 0);
  return <TintBadge label={look.label} color={look.color} testID="riwayat-badge" />;
}

/** "Batas bayar: mm:ss": the only part a tick of the ticker redraws. */
export function DeadlineNotice({ ticker, deadline, item }: Countdown & { item: TransaksiModel }) {
  const seconds = useNotifierSelector(ticker, (current) => current.secondsLeft(deadline));
  const text = deadlineText(item, seconds);
  if (text === null) return null;
  return (
    <View style={styles.deadline} testID="riwayat-deadline">
      <MaterialIcons name="timer" size={16} color={RIWAYAT_COLORS.amber} />
      <Text style={styles.deadlineText} testID="riwayat-deadline-text">
        {text}
      </Text>
    </View>
  );
}

function PendingActions({
  item,
  handlers,
  ...countdown
}: Countdown & {
  item: TransaksiModel;
  handlers: CardHandlers;
}) {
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

function PaidActions({
  item,
  chatOwner,
  proof,
  handlers,
}: {
  item: TransaksiModel;
  chatOwner: boolean;
  proof: boolean;
  handlers: CardHandlers;
}) {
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

export interface RiwayatCardProps {
  item: TransaksiModel;
  /** Counts down the deadline of a pending item. */
  ticker: DeadlineTicker;
  /** When the time to pay the item runs out (0: none). */
  deadline: number;
  handlers: CardHandlers;
  /** Told of every render of the card and of its deadline badges. */
  onRender?: ProfilerOnRenderCallback;
}

/**
 * One transaction: id and badge, the payment deadline while pending, the kos,
 * the amounts and the actions of its state. The upper part opens the invoice
 * of a paid item. Only the deadline parts follow the ticker; the rest draws
 * again only when the item changes.
 */
export const RiwayatCard = memo(function RiwayatCard({
  item,
  ticker,
  deadline,
  handlers,
  onRender,
}: RiwayatCardProps) {
  const pending = item.status === 'pending';
  const actions = cardActions(item, pending ? 1 : 0);
  const staticBadge = statusBadge(item, 0);
  const tappable = opensInvoice(item);
  return (
    <View style={styles.card} testID={`riwayat-card-${item.idTransaksi}`}>
      <Pressable
        onPress={tappable ? () => handlers.onOpen(item) : undefined}
        disabled={!tappable}
        accessibilityRole={tappable ? 'button' : undefined}
        accessibilityLabel={tappable ? `Buka invoice #${item.idTransaksi}` : undefined}
        style={({ pressed }) => [styles.cardTop, pressed && tappable ? styles.pressed : null]}
        testID={`riwayat-open-${item.idTransaksi}`}
      >
        <View style={styles.rowBetween}>
          <Text style={styles.orderId} numberOfLines={1} ellipsizeMode="tail">
            #{item.idTransaksi}
          </Text>
          {pending ? (
            <Probe id={`badge:${item.idTransaksi}`} onRender={onRender}>
              <PendingBadge ticker={ticker} deadline={deadline} item={item} />
            </Probe>
          ) : (
            <TintBadge label={staticBadge.label} color={staticBadge.color} testID="riwayat-badge" />
          )}
        </View>
        {pending ? (
          <Probe id={`deadline:${item.idTransaksi}`} onRender={onRender}>
            <DeadlineNotice ticker={ticker} deadline={deadline} item={item} />
          </Probe>
        ) : null}
        <Probe id={`details:${item.idTransaksi}`} onRender={onRender}>
          <CardDetails item={item} />
        </Probe>
      </Pressable>
      {pending ? (
        <Probe id={`actions:${item.idTransaksi}`} onRender={onRender}>
          <PendingActions ticker={ticker} deadline={deadline} item={item} handlers={handlers} />
        </Probe>
      ) : actions.kind === 'paid' ? (
        <PaidActions
          item={item}
          chatOwner={actions.chatOwner}
          proof={actions.proof}
          handlers={handlers}
        />
      ) : null}
    </View>
  );
});

/** The kos, the room and dates, and the amount box. */
function CardDetails({ item }: { item: TransaksiModel }) {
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  wide: { alignSelf: 'stretch' },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: AppTheme.spacing[3],
  },
  bigIcon: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppTheme.colors.primary, 0.08),
  },
  promptTitle: { ...AppTheme.font('bold', 17), textAlign: 'center' },
  promptText: { ...AppTheme.text.label, textAlign: 'center', lineHeight: 20 },
  emptyButton: { marginTop: AppTheme.spacing[1.5], paddingHorizontal: 22 },
  listPadding: { padding: AppTheme.spacing[4], gap: AppTheme.spacing[3] },
  skeletonCard: { gap: AppTheme.spacing[3.5] },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[2.5],
  },
  chips: { gap: AppTheme.spacing[2], paddingRight: AppTheme.spacing[2] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: AppTheme.colors.surface,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2],
  },
  chipSelected: {
    borderColor: AppTheme.colors.primary,
    backgroundColor: withAlpha(AppTheme.colors.primary, 0.1),
  },
  chipText: AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
  chipTextSelected: AppTheme.font('bold', 13, AppTheme.colors.primary),
  emptyFilter: {
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[6],
  },
  textButton: {
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2],
    borderRadius: 18,
  },
  textButtonLabel: AppTheme.font('bold', 14, AppTheme.colors.primary),
  card: { ...AppTheme.card, padding: AppTheme.spacing[3.5], gap: AppTheme.spacing[3] },
  cardTop: { gap: AppTheme.spacing[3] },
  orderId: { ...AppTheme.font('bold', 14), flex: 1 },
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
