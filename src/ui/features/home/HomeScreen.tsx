import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { KosSummary } from '../../../data/models/kosModel';
import type { AppUpdateInfo } from '../../../data/services/appUpdateService';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import { openIntent, type AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useUpdateDialogHost } from '../../update/appUpdateDialogServices';
import { shallowEqual, useNotifierSelector } from '../../base/useNotifier';
import { useTabReselect } from '../../base/useTabReselect';
import { sharedStyle } from '../../shared/sharedStyle';
import { useSnackbar } from '../../shared/Snackbar';
import { KosCardSkeleton } from './cards/KosCardSkeleton';
import { KosWebGridCard } from './cards/KosWebGridCard';
import { KosWebListCard } from './cards/KosWebListCard';
import { CatalogueCard } from './CatalogueCard';
import { CompareBar, CompareDialog } from './homeCompare';
import {
  GRID_GAP,
  GRID_SIDE_MARGIN,
  catalogueGeometry,
  clampTextScale,
  gridCellInset,
  isNearScrollEnd,
  type CatalogueGeometry,
} from './homeGeometry';
import { CatalogueToolbar } from './CatalogueToolbar';
import { Hero } from './HomeHero';
import { SliderSection } from './SliderSection';
import { EmptyState, ErrorState, PagingFooter } from './homeStates';
import { HomeTopBar } from './HomeTopBar';
import type { HomeViewModel } from './homeViewModel';

export interface HomeScreenProps {
  viewModel: HomeViewModel;
  session: SessionController;
  router: AppRouter;
}

/** Messages of a favourite toggle, by login state and result. */
export const FAVOURITE_MESSAGES = {
  markedLocally: 'Ditandai sementara (login untuk sinkron akun).',
  unmarkedLocally: 'Tanda favorit dihapus.',
  saved: 'Disimpan ke daftar favorit.',
  removed: 'Dihapus dari daftar favorit.',
} as const;

export const FAVOURITE_MESSAGE_MS = 1000;

/** Which of the four catalogue bodies is shown, first that applies. */
export type CatalogueBody = 'loading' | 'error' | 'cards' | 'empty';

/**
 * Loading, also before the first reload has started: a screen created with an
 * empty catalogue starts one at once, so it never shows the empty state first.
 */
export function isCatalogueLoading(
  viewModel: Pick<HomeViewModel, 'isLoading' | 'items' | 'hasStartedLoading'>,
): boolean {
  return viewModel.isLoading || (viewModel.items.length === 0 && !viewModel.hasStartedLoading);
}

export function catalogueBody(
  viewModel: Pick<
    HomeViewModel,
    'isLoading' | 'errorMessage' | 'visibleItems' | 'items' | 'hasStartedLoading'
  >,
): CatalogueBody {
  if (isCatalogueLoading(viewModel)) return 'loading';
  if (viewModel.errorMessage !== null && viewModel.visibleItems.length === 0) return 'error';
  if (viewModel.visibleItems.length > 0) return 'cards';
  return 'empty';
}

const NO_ITEMS: readonly KosSummary[] = [];
/** The empty band that closes the list. */
const BOTTOM_BAND = 28;
const PLACEHOLDER_COUNT = 4;
/** How far beyond the screen cards are built ahead. */
const DRAW_DISTANCE = 250;

/** The loading state: four placeholders in the cells of the grid, whatever the presentation. */
/**
 * The cards the list is given. Cards that replace an empty list (a finished
 * reload) are handed over one painted frame later: the rest of the answer
 * (header, slider, counts) is on screen first, and on a phone the grid starts
 * below the fold. Every other change is handed over at once.
 */
function useProgressiveCards(cards: readonly KosSummary[]): readonly KosSummary[] {
  const [shown, setShown] = useState(cards);
  const deferred = shown.length === 0 && cards.length > 0;
  if (shown !== cards && !deferred) setShown(cards);
  useEffect(() => {
    if (!deferred) return;
    let second = 0;
    // Two frames: the first frame's paint happens in between.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(cards));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [deferred, cards]);
  return deferred ? shown : cards;
}

/**
 * On the web, false for the screen's first painted frame, then true: what
 * lies below the first screen (the toolbar, the loading grid) is drawn a frame
 * later, so the first frame, and the answer's first card after it, carry only
 * what is on screen. A phone draws it all at once (the first frame there is
 * behind the splash).
 */
const DRAWS_BELOW_THE_FOLD_LATER = Platform.OS === 'web';

function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(!DRAWS_BELOW_THE_FOLD_LATER);
  useEffect(() => {
    if (painted) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [painted]);
  return painted;
}

/**
 * The paging footer, reading the paging state itself: a page starting or
 * failing redraws the footer alone, not the screen and its list.
 */
function CatalogueFooter({
  viewModel,
  onLoadMore,
}: {
  viewModel: HomeViewModel;
  onLoadMore(): void;
}) {
  const paging = useNotifierSelector(
    viewModel,
    (current) => ({
      visible: current.hasMorePages || current.isLoadingMore || current.loadMoreError !== null,
      isLoadingMore: current.isLoadingMore,
      loadMoreError: current.loadMoreError,
    }),
    shallowEqual,
  );
  return <PagingFooter {...paging} onLoadMore={onLoadMore} bottomSpace={BOTTOM_BAND} />;
}

function PlaceholderGrid({ geometry }: { geometry: CatalogueGeometry }) {
  return (
    <View testID="catalogue-loading" style={styles.placeholderGrid}>
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, n) => (
        <View key={n} style={{ width: geometry.cardWidth }}>
          <KosCardSkeleton imageHeight={geometry.imageHeight} height={geometry.cellHeight} />
        </View>
      ))}
    </View>
  );
}

/**
 * The catalogue tab: top bar, hero with search, category and gender with the
 * slider, the toolbar, the cards with paging, and the compare bar. Every
 * action goes to the view model, opens a screen, a dialog or a short message.
 */
/**
 * What the screen itself draws from the view model. The cards read whether
 * they are a favourite or compared, and the favourites chip its count, on
 * their own: a favourite tap redraws only its card and that chip.
 */
function screenState(viewModel: HomeViewModel) {
  return {
    isLoading: viewModel.isLoading,
    items: viewModel.items,
    hasStartedLoading: viewModel.hasStartedLoading,
    errorMessage: viewModel.errorMessage,
    visibleItems: viewModel.visibleItems,
    isGridView: viewModel.isGridView,
    search: viewModel.search,
    kategori: viewModel.kategori,
    gender: viewModel.gender,
    sliderTitle: viewModel.sliderTitle,
    sliderItems: viewModel.sliderItems,
    totalData: viewModel.totalData,
    hasActiveFilters: viewModel.hasActiveFilters,
    durasi: viewModel.durasi,
    urutkan: viewModel.urutkan,
    maxHarga: viewModel.maxHarga,
    savedOnly: viewModel.savedOnly,
    fasilitas: [...viewModel.fasilitas].join(','),
    /** The compared kos by id; the list itself is read when it changes. */
    compared: viewModel.compareItems.map((kos) => kos.idKos).join(','),
  };
}

/**
 * Memoised: the navigators above it draw again for their own reasons (a tab
 * bar or the safe area measured, another tab chosen) with the same props, and
 * the catalogue then draws nothing again.
 */
export const HomeScreen = memo(function HomeScreen({
  viewModel,
  session,
  router,
}: HomeScreenProps) {
  const state = useNotifierSelector(viewModel, screenState, shallowEqual);
  // The catalogue shows only the login state of the session.
  const isLoggedIn = useNotifierSelector(session, (current) => current.isLoggedIn);
  const snackbar = useSnackbar();
  const window = useWindowDimensions();
  const textScale = clampTextScale(window.fontScale);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const geometry = useMemo(() => catalogueGeometry(width, textScale), [width, textScale]);

  const [searchText, setSearchText] = useState('');
  const updateDialogs = useUpdateDialogHost();
  const [compareOpen, setCompareOpen] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A reload that fails while cards are shown keeps them, and says why.
  useEffect(() => {
    let lastError = viewModel.errorMessage;
    return viewModel.addListener(() => {
      const error = viewModel.errorMessage;
      if (
        error !== null &&
        lastError === null &&
        !viewModel.isLoading &&
        viewModel.visibleItems.length > 0
      ) {
        snackbar.show(error, { tone: 'error' });
      }
      lastError = error;
    });
  }, [viewModel, snackbar]);

  // At creation: load unless a catalogue is already there, sync the
  // favourites, and sync them again on every session change.
  useEffect(() => {
    const syncFavourites = async () => {
      // Marks made while logged out that the account could not take: said once.
      const failure = await viewModel.syncWishlist(session.isLoggedIn);
      if (failure !== null && shown.current) snackbar.show(failure, { tone: 'error' });
    };
    // A first load already under way (started at start-up) is not asked twice.
    if (viewModel.items.length === 0 && !viewModel.isLoading) void viewModel.loadInitial();
    void syncFavourites();
    return session.addListener(() => void syncFavourites());
  }, [viewModel, session, snackbar]);

  // Each control that opens a screen loads its code as a tap on it starts.
  const intents = useMemo(
    () => ({
      kos: openIntent(router, '/kos/:id'),
      login: openIntent(router, '/login'),
      profile: openIntent(router, '/profil'),
      register: openIntent(router, '/register'),
    }),
    [router],
  );

  const openKos = useCallback(
    (kos: KosSummary) => {
      void router.push('/kos/:id', { id: kos.idKos });
    },
    [router],
  );

  const toggleCompare = useCallback((kos: KosSummary) => viewModel.toggleCompare(kos), [viewModel]);

  const toggleFavourite = useCallback(
    async (kos: KosSummary) => {
      let favourite: boolean;
      try {
        favourite = await viewModel.toggleWishlist(kos.idKos, session.isLoggedIn);
      } catch (error) {
        if (shown.current) snackbar.show(errorText(error), { tone: 'error' });
        return;
      }
      if (!shown.current) return;
      const message = session.isLoggedIn
        ? favourite
          ? FAVOURITE_MESSAGES.saved
          : FAVOURITE_MESSAGES.removed
        : favourite
          ? FAVOURITE_MESSAGES.markedLocally
          : FAVOURITE_MESSAGES.unmarkedLocally;
      snackbar.show(message, {
        durationMs: FAVOURITE_MESSAGE_MS,
        tone: session.isLoggedIn && favourite ? 'success' : 'info',
      });
    },
    [viewModel, session, snackbar],
  );

  const resetAll = useCallback(() => {
    setSearchText('');
    void viewModel.resetFilters();
  }, [viewModel]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scrollOffset.current = contentOffset.y;
      if (isNearScrollEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) {
        void viewModel.loadMore();
      }
    },
    [viewModel],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setMeasuredWidth((current) => (current === measured ? current : measured));
  }, []);

  const body = catalogueBody(state);
  const isGridView = state.isGridView;
  const numColumns = isGridView ? geometry.columns : 1;
  const data = useProgressiveCards(body === 'cards' ? state.visibleItems : NO_ITEMS);
  const cardsPending = body === 'cards' && data.length === 0;

  // One placement per column, made when the geometry changes rather than for every cell drawn:
  // the card takes its inset and the gap below it itself (a cell of its own would be one view more).
  const gridCellStyles = useMemo(
    () =>
      Array.from({ length: numColumns }, (_, column) =>
        sharedStyle(`gridCell|${gridCellInset(column, numColumns)}`, () => ({
          marginLeft: gridCellInset(column, numColumns),
          marginBottom: GRID_GAP,
        })),
      ),
    [numColumns],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<KosSummary>) => {
      if (!isGridView) {
        return (
          <View style={styles.listCell}>
            <CatalogueCard
              Card={KosWebListCard}
              viewModel={viewModel}
              kos={item}
              textScale={textScale}
              onOpen={openKos}
              openIntent={intents.kos}
              onToggleFavourite={toggleFavourite}
              onToggleCompare={toggleCompare}
            />
          </View>
        );
      }
      return (
        <CatalogueCard
          Card={KosWebGridCard}
          viewModel={viewModel}
          kos={item}
          imageHeight={geometry.imageHeight}
          height={geometry.cellHeight}
          width={geometry.cardWidth}
          placement={gridCellStyles[index % numColumns]}
          onOpen={openKos}
          openIntent={intents.kos}
          onToggleFavourite={toggleFavourite}
          onToggleCompare={toggleCompare}
        />
      );
    },
    [
      viewModel,
      isGridView,
      numColumns,
      geometry,
      gridCellStyles,
      textScale,
      openKos,
      intents.kos,
      toggleFavourite,
      toggleCompare,
    ],
  );

  const keyExtractor = useCallback(
    (item: KosSummary) => `${isGridView ? 'grid' : 'list'}_${item.idKos}`,
    [isGridView],
  );

  // Grid and list are two list instances; the new one opens where the old one was.
  const listRef = useRef<FlashListRef<KosSummary>>(null);
  const scrollOffset = useRef(0);
  const onListLoad = useCallback(() => {
    const offset = scrollOffset.current;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);
  useTabReselect(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));

  const onSubmitSearch = useCallback((text: string) => void viewModel.setSearch(text), [viewModel]);
  const onClearSearch = useCallback(() => {
    setSearchText('');
    void viewModel.setSearch('');
  }, [viewModel]);
  const onRegister = useCallback(() => void router.push('/register'), [router]);

  // The header, the empty body and the footer are made again only when what they show
  // changes: a page arriving (or its spinner) redraws the list, not them.
  const sliderLoading = isCatalogueLoading(state);
  const firstFramePainted = useFirstFramePainted();
  const header = useMemo(
    () => (
      <View>
        <Hero
          searchText={searchText}
          onChangeSearchText={setSearchText}
          onSubmitSearch={onSubmitSearch}
          onClearSearch={onClearSearch}
          isLoggedIn={isLoggedIn}
          onRegister={onRegister}
          registerIntent={intents.register}
        />
        {state.search === '' ? (
          <SliderSection
            viewModel={viewModel}
            kategori={state.kategori}
            gender={state.gender}
            sliderTitle={state.sliderTitle}
            sliderItems={state.sliderItems}
            isLoading={sliderLoading}
            loadError={state.errorMessage}
            geometry={geometry}
            onOpen={openKos}
            openIntent={intents.kos}
          />
        ) : null}
        {firstFramePainted ? (
          <CatalogueToolbar
            viewModel={viewModel}
            search={state.search}
            totalData={state.totalData}
            hasActiveFilters={state.hasActiveFilters}
            durasi={state.durasi}
            urutkan={state.urutkan}
            isGridView={isGridView}
            maxHarga={state.maxHarga}
            savedOnly={state.savedOnly}
            fasilitas={state.fasilitas}
            onReset={resetAll}
          />
        ) : null}
      </View>
    ),
    [
      searchText,
      onSubmitSearch,
      onClearSearch,
      isLoggedIn,
      onRegister,
      intents.register,
      intents.kos,
      viewModel,
      state.search,
      state.kategori,
      state.gender,
      state.sliderTitle,
      state.sliderItems,
      sliderLoading,
      state.errorMessage,
      geometry,
      openKos,
      state.totalData,
      state.hasActiveFilters,
      state.durasi,
      state.urutkan,
      isGridView,
      state.maxHarga,
      state.savedOnly,
      state.fasilitas,
      resetAll,
      firstFramePainted,
    ],
  );

  const reload = useCallback(() => void viewModel.loadInitial(), [viewModel]);
  const loadMore = useCallback(() => void viewModel.loadMore(), [viewModel]);
  const placeholders = body === 'loading' || cardsPending;
  const empty = useMemo(
    () =>
      placeholders ? (
        firstFramePainted ? (
          <PlaceholderGrid geometry={geometry} />
        ) : null
      ) : body === 'error' ? (
        <ErrorState message={state.errorMessage} onRetry={reload} />
      ) : body === 'empty' ? (
        <EmptyState onReset={resetAll} />
      ) : null,
    [placeholders, firstFramePainted, body, geometry, state.errorMessage, reload, resetAll],
  );

  const withFooter = body === 'cards' && !cardsPending;
  const footer = useMemo(
    () =>
      withFooter ? (
        <CatalogueFooter viewModel={viewModel} onLoadMore={loadMore} />
      ) : (
        <View style={styles.bottomBand} />
      ),
    [withFooter, viewModel, loadMore],
  );

  const openUpdate = useCallback(
    (info: AppUpdateInfo) => void updateDialogs.open(info),
    [updateDialogs],
  );
  const openLogin = useCallback(() => void router.push('/login'), [router]);
  const openProfile = useCallback(() => router.go('/profil'), [router]);
  const clearCompare = useCallback(() => viewModel.clearCompare(), [viewModel]);
  const openCompare = useCallback(() => setCompareOpen(true), []);
  const closeCompare = useCallback(() => setCompareOpen(false), []);

  // The compared kos, read again only when the comparison changes (the getter copies).
  const compared = state.compared;
  const compareItems = useMemo(
    () => (compared === '' ? NO_ITEMS : viewModel.compareItems),
    [viewModel, compared],
  );

  return (
    <View style={styles.screen}>
      <HomeTopBar
        session={session}
        onOpenUpdate={openUpdate}
        onLogin={openLogin}
        onProfile={openProfile}
        loginIntent={intents.login}
        profileIntent={intents.profile}
      />
      <View role="main" testID="catalogue" style={styles.catalogue} onLayout={onLayout}>
        <FlashList<KosSummary>
          key={isGridView ? 'grid' : 'list'}
          ref={listRef}
          testID="catalogue-list"
          data={data}
          // A cell is drawn again for a new item or extraData, not for a new index: a card that
          // changes column (favourites only, a reload) must take its new column's inset.
          extraData={data}
          numColumns={numColumns}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          drawDistance={DRAW_DISTANCE}
          maxItemsInRecyclePool={geometry.columns}
          onLoad={onListLoad}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshing={false}
          // Pull to refresh is a phone's: on the web the control only wraps the list in one more view.
          onRefresh={Platform.OS === 'web' ? undefined : reload}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <CompareBar items={compareItems} onReset={clearCompare} onCompare={openCompare} />
      {compareOpen && compareItems.length >= 2 ? (
        <CompareDialog
          a={compareItems[0]}
          b={compareItems[1]}
          onOpen={openKos}
          onClose={closeCompare}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppTheme.colors.background,
  },
  catalogue: {
    flex: 1,
  },
  placeholderGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_SIDE_MARGIN,
  },
  bottomBand: {
    height: BOTTOM_BAND,
  },
  listCell: {
    paddingHorizontal: GRID_SIDE_MARGIN,
    paddingBottom: GRID_GAP,
  },
});
