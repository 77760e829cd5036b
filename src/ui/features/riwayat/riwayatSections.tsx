/** The parts of the history tab: its states, the filter chips and the item card. */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { AppTheme, withAlpha } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { useRadioGroup } from '../../shared/radioGroup';
import { SkeletonBox } from '../../shared/SkeletonBox';
import {
  CardDetails,
  DeadlineNotice,
  PaidActions,
  PendingActions,
  PendingBadge,
  type CardHandlers,
} from './riwayatCardParts';
import { ActionButton, Card, TintBadge } from './riwayatControls';
import {
  cardActions,
  opensInvoice,
  RIWAYAT_FILTERS,
  statusBadge,
  type RiwayatFilter,
} from './riwayatLogic';
import { MaterialGlyph } from '../../shared/icons';

export const RIWAYAT_TITLE = 'Riwayat Booking';

/** Signed out: what the tab is for, and the way to log in. */
export function LoginPrompt({ onLogin }: { onLogin: () => void }) {
  // The centred style has flex 1, so the block takes the height its parent leaves and centres its
  // content in it. alignSelf stretch exempts the button from that centring and lets it span the
  // width inside the padding.
  return (
    <View style={styles.centered} testID="riwayat-login">
      <View style={styles.bigIcon}>
        <MaterialGlyph name="receipt-long" size={44} color={AppTheme.colors.primary} />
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
  // The row and text styles are the ones the real card uses or resembles, so a change to
  // `rowBetween` also moves the placeholder. The index can serve as key because the three entries
  // are fixed and never change order.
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
  // The message is drawn as it comes in. In the view model it is the text made from the caught
  // error, and `loadData` sets it to null before it fetches again, so a retry starts without the
  // old failure.
  return (
    <View style={styles.listPadding} testID="riwayat-error">
      <FormErrorBanner message={message} />
      <ActionButton label="Coba Lagi" icon="refresh" onPress={onRetry} testID="riwayat-retry" />
    </View>
  );
}

/** No bookings yet: the way to the catalogue, inside a block of 60 % of the screen. */
export function EmptyHistory({ height, onSearch }: { height: number; onSearch: () => void }) {
  // `height` is an absolute size worked out by the caller, not a share: on a screen 800 high, 60 %
  // means passing 480. It is applied as a minimum, so enlarged text can still make the block grow.
  return (
    <View style={[styles.centered, { minHeight: height }]} testID="riwayat-empty">
      <MaterialGlyph name="inbox" size={56} color="#94A3B8" />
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

/**
 * Built once, outside the component, so the radio group gets the same array on each render. It
 * comes from the list the chips are drawn from, which keeps the group's order equal to the order
 * on screen.
 */
const FILTER_VALUES = RIWAYAT_FILTERS.map((entry) => entry.value);

/** The four filter chips, side by side and scrollable sideways: one radio group. */
export const FilterChips = memo(function FilterChips({
  filter,
  onChange,
}: {
  /**
   * The chosen value comes from outside; the chips keep no copy, so a press changes nothing on
   * screen until the caller passes the new filter back.
   */
  filter: RiwayatFilter;
  /**
   * Also called when the chosen chip is pressed again, which `RiwayatViewModel.setFilter` answers
   * by doing nothing. Because of `memo`, a function made anew on each render would redraw the
   * chips each time.
   */
  onChange: (filter: RiwayatFilter) => void;
}) {
  // Gives a function that returns a chip's radio props for its value. They are spread before the
  // chip's own props, so the label, `onPress`, style and testID written after the spread win over
  // any of the same name.
  const radio = useRadioGroup(FILTER_VALUES, filter, onChange);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityRole="radiogroup"
      aria-label="Filter riwayat"
      testID="riwayat-filters"
    >
      {RIWAYAT_FILTERS.map(({ value, label }) => {
        // The check mark takes up room in the chosen chip only, so choosing a chip widens it and
        // shifts those after it. Together with the bold label it marks the choice by more than
        // colour.
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            {...radio(value)}
            accessibilityLabel={label}
            onPress={() => onChange(value)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
            testID={`riwayat-filter-${value}`}
          >
            {selected ? (
              <MaterialGlyph name="check" size={16} color={AppTheme.colors.primary} />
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
  // Unlike `EmptyHistory`, this is for a history that may well have items which the filter hides.
  // The component knows neither the filter nor the items, so `onShowAll` has to reset the filter.
  return (
    <Card style={styles.emptyFilter} testID="riwayat-filter-empty">
      <MaterialGlyph name="filter-alt-off" size={36} color="#94A3B8" />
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

/**
 * `memo` compares these props one by one by identity, so what the caller passes decides how often
 * a card draws. The deadline is a plain number and compares by value, and the ticker can stay the
 * same object while its time moves on.
 */
export interface RiwayatCardProps {
  /**
   * Has to be replaced, not changed in place: with the same object the card would keep its old
   * drawing.
   */
  item: TransaksiModel;
  /** Counts down the deadline of a pending item. */
  ticker: DeadlineTicker;
  /** When the time to pay the item runs out (0: none). */
  deadline: number;
  /**
   * Handlers receive the item as an argument, so one object can serve all the cards. It should
   * keep its identity between renders, or the cards draw again with each new one.
   */
  handlers: CardHandlers;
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
}: RiwayatCardProps) {
  // Taken from the stored status, not from the clock. An item whose time has run out still counts
  // as pending here, and the parts that follow the ticker have to show that it expired, until a
  // reload brings another status.
  const pending = item.status === 'pending';
  // The second argument is a constant for each state rather than a reading of the ticker, so the
  // card itself need not follow the time. The result is used only for items that are not pending;
  // `PendingActions` gets the ticker and the deadline instead.
  const actions = cardActions(item, pending ? 1 : 0);
  // Drawn only when the item is not pending, since `PendingBadge` takes its place otherwise. That
  // is why a fixed 0 is enough here.
  const staticBadge = statusBadge(item, 0);
  // The press handler, the disabled flag, the role and the pressed look all hang on this one
  // value, so a card that opens nothing is neither announced as a button nor dimmed by a touch.
  const tappable = opensInvoice(item);
  // The action buttons are siblings of the pressable upper part, not children, so pressing one
  // does not also open the invoice. An item that is neither pending nor of the kind `paid` gets no
  // action row, and the card ends after its details.
  return (
    <View style={styles.card} testID={`riwayat-card-${item.idTransaksi}`}>
      <Pressable
        onPress={tappable ? () => handlers.onOpen(item) : undefined}
        disabled={!tappable}
        accessibilityRole={tappable ? 'button' : undefined}
        style={({ pressed }) => [styles.cardTop, pressed && tappable ? styles.pressed : null]}
        testID={`riwayat-open-${item.idTransaksi}`}
      >
        <View style={styles.rowBetween}>
          <Text style={styles.orderId} numberOfLines={1} ellipsizeMode="tail">
            #{item.idTransaksi}
          </Text>
          {pending ? (
            <PendingBadge ticker={ticker} deadline={deadline} item={item} />
          ) : (
            <TintBadge label={staticBadge.label} color={staticBadge.color} testID="riwayat-badge" />
          )}
        </View>
        {pending ? <DeadlineNotice ticker={ticker} deadline={deadline} item={item} /> : null}
        <CardDetails item={item} />
      </Pressable>
      {pending ? (
        <PendingActions ticker={ticker} deadline={deadline} item={item} handlers={handlers} />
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

/**
 * Spacing between children comes from `gap`, so a part drawn as null leaves no hole. In the card's
 * top row flex 1 gives the id the width the badge leaves, and a long id is cut with an ellipsis
 * instead of pushing the badge out. The icon's radius of 42 is half of 84, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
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
  kosRow: { flexDirection: 'row', gap: AppTheme.spacing[3], alignItems: 'center' },
  kosText: { flex: 1, gap: 3 },
});
