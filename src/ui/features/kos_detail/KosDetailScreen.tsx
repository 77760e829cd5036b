/*
 * Renders the detail page of one kos from a `KosDetailViewModel` that holds the data, the
 * open/closed state of the sheets and the actions. The props go into the view model, and each
 * render then picks one of three outcomes: loading, error, or the full page. Sections receive
 * `detail` and report taps through callbacks, which call back into the view model. The login
 * prompt is passed along in all three outcomes, while the sheets and the zoom viewer exist only
 * once a kos is loaded.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { useSnackbar } from '../../shared/Snackbar';
import {
  DetailBottomBar,
  FacilitiesSection,
  QuestionsSection,
  RoomTypesSection,
} from './DetailInfoSections';
import { DescriptionSheet, RoomChoiceSheet } from './DetailSheets';
import { DetailErrorState, DetailLoadingState } from './DetailStates';
import {
  AvailabilityBanner,
  DetailActionsRow,
  DetailHeading,
  PriceCard,
} from './DetailTopSections';
import { LoginPromptDialog, SectionCard } from './detailControls';
import { GalleryCard } from './GalleryCard';
import { GalleryZoomView } from '../../shared/GalleryZoomView';
import { KosDetailViewModel, type KosDetailViewModelDeps } from './kosDetailViewModel';
import { RoomMap } from './RoomMap';

export interface KosDetailScreenProps {
  kosId: number;
  /**
   * Typed by lookup in `KosDetailViewModelDeps`, as is `session`, so a change to what the view
   * model expects shows up as a type error at the callers of this screen.
   */
  kosRepository: KosDetailViewModelDeps['kosRepository'];
  session: KosDetailViewModelDeps['session'];
  /**
   * Handed on to the view model; the screen itself does no navigation, and its back button goes
   * through `vm.goBack()`.
   */
  router: AppRouter;
  /** Opens WhatsApp, the social pages and the share link outside the app. */
  linkOpener: ExternalLinkOpener;
}

/**
 * One kos ("/kos/:id"): gallery, type, location, availability, price, room
 * types, facilities, description, questions and the room map, with a fixed
 * bar to chat or book at the bottom. Its state and actions are the
 * `KosDetailViewModel`'s; this screen lays out the sections.
 */
export function KosDetailScreen({
  kosId,
  kosRepository,
  session,
  router,
  linkOpener,
}: KosDetailScreenProps) {
  // All hooks stand above the early returns below. React needs the same hooks in the same order on
  // each render, so a hook added after the loading or error return would break once the state
  // changes.
  const snackbar = useSnackbar();
  const vm = useViewModel(
    () => new KosDetailViewModel({ kosId, kosRepository, session, router, snackbar, linkOpener }),
  );
  // The render reads plain properties of `vm` and keeps no state of its own, so redrawing after a
  // change depends on this link to the view model.
  useNotifier(vm);

  // Built once per render and placed in whichever branch is returned, so a prompt raised during
  // loading or on the error page has a place there as well. Its visibility follows
  // `vm.loginMessage` alone.
  const loginDialog = (
    <LoginPromptDialog
      message={vm.loginMessage}
      onLater={() => vm.closeLoginPrompt()}
      onLogin={() => void vm.loginNow()}
    />
  );
  const goBack = () => vm.goBack();

  // Checked before the error, so a `loadError` still set from an earlier attempt does not show
  // while `isLoading` is true. The whole page, scroll view included, is unmounted for that time.
  if (vm.isLoading) return <DetailLoadingState onBack={goBack}>{loginDialog}</DetailLoadingState>;

  const detail = vm.detail;
  // An error wins over a `detail` that is still held, so the page is replaced rather than shown
  // with old data. The null test also covers a missing kos without an error, in which case
  // `message` is null, and lets the code below use `detail` without further checks.
  if (vm.loadError !== null || detail === null) {
    return (
      <DetailErrorState message={vm.loadError} onBack={goBack} onReload={() => void vm.load()}>
        {loginDialog}
      </DetailErrorState>
    );
  }

  // Takes no argument on purpose: `vm.openBookingSheet` accepts a filter, and whatever the price
  // card or bottom bar passes on press must not land there. Only the room types section supplies a
  // filter.
  const openBookingSheet = () => vm.openBookingSheet();
  const chatAdmin = () => vm.chatAdmin();
  // Bound because it travels as a bare function and would otherwise lose `this`. The room map and
  // the room choice sheet share it, so a room picked in either takes the same path.
  const selectKamar = vm.selectKamar.bind(vm);

  // The bottom bar sits beside the ScrollView, not in it, which keeps it in place while the
  // sections scroll. The gallery card and the zoom viewer must get the same `galleryUrls`, since
  // the index the card reports is a position in that list: index 2 has to mean the third photo in
  // both. `refreshing` is fixed at false because the loading state above stands in for a
  // pull-to-refresh spinner.
  return (
    <View style={styles.page} testID="kos-detail">
      {/* No title bar: the pills, the kos (its name the heading) and the bottom bar are its content. */}
      <SafeAreaView role="main" style={styles.flex} edges={['top', 'left', 'right', 'bottom']}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void vm.load()}
              colors={[AppTheme.colors.primary]}
              tintColor={AppTheme.colors.primary}
            />
          }
          testID="kos-detail-scroll"
        >
          <DetailActionsRow
            isFavorite={vm.isFavorite}
            onBack={goBack}
            onToggleFavorite={() => void vm.toggleWishlist()}
            onShare={() => vm.share()}
          />
          <DetailHeading detail={detail} />
          <AvailabilityBanner detail={detail} />
          <PriceCard detail={detail} onChooseRoom={openBookingSheet} />
          <GalleryCard
            galleryUrls={detail.galleryUrls}
            kosName={detail.namaKos}
            index={vm.galleryIndex}
            onIndexChange={(index) => vm.setGalleryIndex(index)}
            onOpenZoom={(index) => vm.openZoom(index)}
          />
          <RoomTypesSection
            tipeKamar={detail.tipeKamar}
            onOpenRooms={(filter) => vm.openBookingSheet(filter)}
          />
          <FacilitiesSection
            detail={detail}
            descriptionExpanded={vm.descriptionExpanded}
            onOpenLink={(url) => vm.openSocialLink(url)}
            onToggleDescription={() => vm.toggleDescription()}
            onOpenDescriptionSheet={() => vm.openDescriptionSheet()}
          />
          <QuestionsSection
            detail={detail}
            onChatAdmin={chatAdmin}
            onWhatsappAdmin={() => vm.whatsappAdmin()}
            onChatOwner={() => vm.chatOwner()}
          />
          <SectionCard icon="grid-view" title="Ketersediaan Unit" testID="section-unit">
            <RoomMap
              detail={detail}
              onSelectKamar={selectKamar}
              onPromptLogin={(message) => vm.promptLogin(message)}
            />
          </SectionCard>
          {/* Room above the bottom bar. */}
          <View style={styles.bottomSpace} />
        </ScrollView>
        <DetailBottomBar detail={detail} onChat={chatAdmin} onBooking={openBookingSheet} />
      </SafeAreaView>

      <RoomChoiceSheet
        detail={detail}
        filter={vm.bookingSheet}
        onClose={() => vm.closeBookingSheet()}
        onSelectKamar={selectKamar}
      />
      <DescriptionSheet
        detail={detail}
        visible={vm.descriptionSheetOpen}
        onClose={() => vm.closeDescriptionSheet()}
      />
      <GalleryZoomView
        photos={detail.galleryUrls}
        startIndex={vm.zoomIndex}
        onClose={() => vm.closeZoom()}
      />
      {loginDialog}
    </View>
  );
}

/**
 * `flex` is applied to both the safe area and the ScrollView: the first fills the page, the second
 * takes the height the bottom bar leaves. Without it on the ScrollView the bar would not be held
 * at the bottom edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppTheme.colors.background,
  },
  flex: {
    flex: 1,
  },
  content: {
    padding: AppTheme.spacing[4],
  },
  bottomSpace: {
    height: 24,
  },
});
