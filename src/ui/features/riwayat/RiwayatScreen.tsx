/*
 * Shows the signed-in user's bookings and opens the invoice, chat, payment and the two dialogs
 * from their cards. The view model loads and filters the items, and its notifications redraw the
 * screen, which then picks one body: login prompt, skeleton, failure, empty history or list. Card
 * taps run through one memoised set of handlers, where navigation is limited to one open screen at
 * a time. The per-second countdown travels separately, through a ticker given to the cards, so it
 * needs no redraw of the screen. Dialog models report back through `outcome`, which may happen
 * after their dialog has closed.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TransaksiModel } from '../../../data/models/transaksiModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import type { ImagePicker } from '../../../platform/imagePicker/contract';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsMounted } from '../../base/useIsMounted';
import { useNotifier, useNotifierSelector } from '../../base/useNotifier';
import { useTabReselect } from '../../base/useTabReselect';
import { useViewModel } from '../../base/useViewModel';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { useSnackbar } from '../../shared/Snackbar';
import { ComplaintDialog, ProofDialog } from './PaidBookingDialogs';
import {
  ComplaintDialogModel,
  ProofDialogModel,
  type DialogOutcome,
} from './paidBookingDialogModels';
import { ScreenAppBar } from './riwayatControls';
import { ownerChatOpening } from './riwayatLogic';
import {
  EmptyFilter,
  EmptyHistory,
  FilterChips,
  HistorySkeleton,
  LoadFailure,
  LoginPrompt,
  RIWAYAT_TITLE,
  RiwayatCard,
} from './riwayatSections';
import type { CardHandlers } from './riwayatCardParts';
import { RiwayatViewModel } from './riwayatViewModel';
import { useOneAtATime } from '../../base/useOneAtATime';

export interface RiwayatScreenProps {
  session: SessionController;
  transaksiRepository: TransaksiRepository;
  /** Used by the complaint dialog only. */
  kosRepository: KosRepository;
  router: AppRouter;
  imagePicker: ImagePicker;
}

/**
 * One slot for both kinds, so at most one dialog is open; the class of the model decides which one
 * is drawn.
 */
type OpenDialog = ProofDialogModel | ComplaintDialogModel | null;

/**
 * "/riwayat": the seeker's bookings and payments. Its state lives as long as
 * the shell (a branch screen); it follows the session through its view model.
 */
export function RiwayatScreen({
  session,
  transaksiRepository,
  kosRepository,
  router,
  imagePicker,
}: RiwayatScreenProps) {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const vm = useViewModel(() => new RiwayatViewModel({ session, transaksiRepository }));
  useNotifier(vm);
  const isLoggedIn = useNotifierSelector(session, (s) => s.isLoggedIn);
  const { height } = useWindowDimensions();
  const listRef = useRef<FlashListRef<TransaksiModel>>(null);
  // The list exists only in the last body state, so the ref can be null when the tab is pressed
  // again.
  useTabReselect(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Kept stable because `handlers` depends on it; `void` drops the promise, as a failure is shown
  // through `vm.errorMessage`.
  const reload = useCallback(() => void vm.loadData(), [vm]);

  /** Outcomes of the dialogs, shown on this screen while it is shown. */
  const outcome = useMemo<DialogOutcome>(
    () => ({
      // A send can finish after the screen is gone, so each report first checks that it is still
      // mounted.
      sent: (message) => {
        if (isMounted()) snackbar.show(message, { tone: 'success' });
      },
      failedAfterClose: (message) => {
        if (isMounted()) snackbar.show(message);
      },
    }),
    [isMounted, snackbar],
  );

  // One screen per tap: a screen a card opened stays the only one until it closes.
  const openOne = useOneAtATime();
  // A new object here would give `renderItem` a new identity and redraw the cards, so it changes
  // only with its dependencies.
  const handlers = useMemo<CardHandlers>(
    () => ({
      onOpen: (item) => {
        // Pending and refused cards ignore a tap on the card itself.
        if (item.isPaid) openOne(() => router.push('/invoice', { orderId: item.idTransaksi }));
      },
      onInvoice: (item) => openOne(() => router.push('/invoice', { orderId: item.idTransaksi })),
      onChat: (item) => openOne(() => router.push('/chat', ownerChatOpening(item))),
      onPay: (item) =>
        openOne(async () => {
          // The push settles when the payment screen closes, and only then is the status fetched
          // again. Both waits are inside `openOne`, so further openings are held back until the
          // reload ends.
          await router.push('/payment', { booking: vm.paymentOrderOf(item) });
          if (isMounted()) await vm.loadData();
        }),
      onSync: reload,
      // A fresh model per opening, so no photo or text carries over from an earlier dialog.
      onProof: (item) =>
        setDialog(
          new ProofDialogModel({ item, picker: imagePicker, outcome, transaksiRepository }),
        ),
      onComplaint: (item) =>
        setDialog(new ComplaintDialogModel({ item, picker: imagePicker, outcome, kosRepository })),
    }),
    [
      router,
      vm,
      isMounted,
      reload,
      imagePicker,
      outcome,
      transaksiRepository,
      kosRepository,
      openOne,
    ],
  );
  const onDialogClosed = useCallback(() => setDialog(null), []);
  // Handed to the cards and not subscribed to here; subscribing would redraw the whole screen each
  // second.
  const ticker = vm.ticker;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TransaksiModel>) => (
      <RiwayatCard item={item} ticker={ticker} deadline={vm.deadlineOf(item)} handlers={handlers} />
    ),
    [vm, ticker, handlers],
  );
  const onFilter = useCallback(
    (filter: Parameters<typeof vm.setFilter>[0]) => vm.setFilter(filter),
    [vm],
  );

  const items = vm.items;
  // The spinner is for reloading a list that has items; an empty one shows the skeleton during a
  // load instead.
  const refresh = (
    <RefreshControl
      refreshing={vm.isLoading && items.length > 0}
      onRefresh={reload}
      colors={[AppTheme.colors.primary]}
      tintColor={AppTheme.colors.primary}
    />
  );

  // The order matters. Login comes first, so old items are not shown after a logout. Loading
  // precedes failure, so a retry shows the skeleton, and the plain empty state is reached only
  // with no load running and no error. With items present, an error becomes a banner above them.
  let body;
  if (!isLoggedIn) {
    body = <LoginPrompt onLogin={() => void router.push('/login')} />;
  } else if (items.length === 0 && vm.isLoading) {
    body = <HistorySkeleton />;
  } else if (items.length === 0 && vm.errorMessage !== null) {
    body = <LoadFailure message={vm.errorMessage} onRetry={reload} />;
  } else if (items.length === 0) {
    body = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.grow}>
        <EmptyHistory height={height * 0.6} onSearch={() => router.go('/home')} />
      </ScrollView>
    );
  } else {
    // Chosen by `vm.items`, while the list draws `vm.filteredItems`: a filter without matches
    // keeps the chips on screen and shows `EmptyFilter` below them.
    body = (
      // Virtualised: a long history mounts the cards on screen and a little beyond, not all.
      <FlashList
        ref={listRef}
        data={vm.filteredItems}
        keyExtractor={keyOfItem}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View style={styles.header}>
            <FilterChips filter={vm.filter} onChange={onFilter} />
            {vm.errorMessage !== null ? (
              <FormErrorBanner message={vm.errorMessage} onDismiss={() => vm.clearError()} />
            ) : null}
          </View>
        }
        ListEmptyComponent={<EmptyFilter onShowAll={() => vm.setFilter('all')} />}
        refreshControl={refresh}
        contentContainerStyle={styles.list}
        testID="riwayat-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScreenAppBar
        title={RIWAYAT_TITLE}
        actions={
          isLoggedIn
            ? [
                {
                  icon: 'refresh',
                  label: 'Muat Ulang Riwayat',
                  onPress: reload,
                  disabled: vm.isLoading,
                  testID: 'riwayat-reload',
                },
              ]
            : []
        }
      />
      <View role="main" style={styles.body}>
        {body}
      </View>
      {dialog instanceof ProofDialogModel ? (
        <ProofDialog model={dialog} onClosed={onDialogClosed} />
      ) : dialog instanceof ComplaintDialogModel ? (
        <ComplaintDialog model={dialog} onClosed={onDialogClosed} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Outside the component, so its identity never changes; the order id keeps a card's identity
 * across reloads.
 */
const keyOfItem = (item: TransaksiModel) => item.idTransaksi;

/**
 * Declared at module level because a component type created during render would remount each gap.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { padding: AppTheme.spacing[4], paddingBottom: 28 },
  header: { gap: AppTheme.spacing[3], marginBottom: AppTheme.spacing[3] },
  gap: { height: 12 },
});
