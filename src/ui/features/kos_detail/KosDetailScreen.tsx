import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFormatters } from '../../../core/utils/formatters';
import type { KamarModel, KosDetailModel, TipeKamarModel } from '../../../data/models/kosModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import type { AppRouter } from '../../core/appRouter';
import { AppTheme, withAlpha } from '../../core/appTheme';
import { useIsMounted } from '../../core/useIsMounted';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { renderIcon } from '../../shared/icons';
import { SkeletonBox } from '../../shared/SkeletonBox';
import { useSnackbar } from '../../shared/Snackbar';
import { DescriptionSheet, RoomChoiceSheet, type BookingSheetFilter } from './DetailSheets';
import { GradientPillButton, LoginPromptDialog, SECTION_BLUE, SectionCard } from './detailControls';
import { GalleryCard } from './GalleryCard';
import { GalleryZoomView } from './GalleryZoomView';
import {
  alamatText,
  availabilityOf,
  bottomBarPriceText,
  hasAnySocialLink,
  roomTapOutcome,
  shareUrlOf,
  socialButtonsOf,
  tipeColor,
} from './kosDetailLogic';
import { RoomMap } from './RoomMap';
import { RoomTypeTile } from './RoomTypeTile';

export interface KosDetailScreenProps {
  kosId: number;
  kosRepository: Pick<KosRepository, 'fetchKosDetail' | 'fetchWishlistIds' | 'toggleWishlist'>;
  session: SessionController;
  router: AppRouter;
  /** Opens WhatsApp, the social pages and the share link outside the app. */
  linkOpener: ExternalLinkOpener;
}

export const DETAIL_TITLE = 'Detail Kos';
export const DETAIL_NOT_FOUND = 'Data kos tidak ditemukan.';

export const LOGIN_MESSAGES = {
  favorite: 'Silakan login untuk menyimpan kos ini ke daftar favorit akun Anda.',
  chatAdmin: 'Silakan login terlebih dahulu untuk memulai chat dengan Admin Wismara.',
  whatsapp: 'Silakan login terlebih dahulu untuk menghubungi admin melalui WhatsApp.',
  bookingSheet:
    'Silakan masuk akun untuk melihat denah dan ketersediaan unit kamar secara real-time.',
} as const;

export const FAVORITE_ADDED = 'Kos disimpan ke favorit.';
export const FAVORITE_REMOVED = 'Kos dihapus dari favorit.';
const FAVORITE_CONFIRM_MS = 1000;
const MESSAGE_MS = 4000;

const AVAILABLE_GREEN = '#15803D';
const OWNER_GREEN = '#16A34A';
const WHATSAPP_GREEN = '#25D366';
const VERIFIED_BLUE = '#1D9BF0';
const CLOCK_GOLD = '#D4A017';

/**
 * One kos ("/kos/:id"): gallery, type, location, availability, price, room
 * types, facilities, description, questions and the room map, with a fixed
 * bar to chat or book at the bottom.
 */
export function KosDetailScreen({
  kosId,
  kosRepository,
  session,
  router,
  linkOpener,
}: KosDetailScreenProps) {
  const isMounted = useIsMounted();
  const snackbar = useSnackbar();

  const [detail, setDetail] = useState<KosDetailModel | null>(null);
  const [isFavorite, setIsFavorite] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [galleryIndex, setGalleryIndex] = useState(0);
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);

  const [loginMessage, setLoginMessage] = useState<string | null>(null);
  const [bookingSheet, setBookingSheet] = useState<BookingSheetFilter | null>(null);
  const [descriptionSheetOpen, setDescriptionSheetOpen] = useState(false);
  const [zoomIndex, setZoomIndex] = useState<number | null>(null);

  // Only the latest load may store its result.
  const loadSeq = useRef(0);

  /** Steps 2 to 6 of a load: fetch, check the favourite, store what is still wanted. */
  const _fetchDetail = useCallback(
    async (seq: number) => {
      const current = () => isMounted() && seq === loadSeq.current;
      try {
        const loaded = await kosRepository.fetchKosDetail(kosId);
        let favorite = false;
        if (session.isLoggedIn) {
          try {
            const ids = await kosRepository.fetchWishlistIds();
            favorite = ids.includes(kosId);
          } catch {
            // The favourite check is quiet: the heart stays empty.
          }
        }
        if (current()) {
          setDetail(loaded);
          setIsFavorite(favorite);
          setGalleryIndex(0);
        }
      } catch (error) {
        if (current()) setLoadError(errorText(error));
      } finally {
        if (current()) setIsLoading(false);
      }
    },
    [isMounted, kosId, kosRepository, session],
  );

  /** Reloads: shows the loading state, clears the error, fetches again. */
  const _loadDetail = useCallback(() => {
    const seq = ++loadSeq.current;
    setIsLoading(true);
    setLoadError(null);
    return _fetchDetail(seq);
  }, [_fetchDetail]);

  // The screen is created loading, without an error: the first load only fetches.
  useEffect(() => {
    void _fetchDetail(++loadSeq.current);
  }, [_fetchDetail]);

  const openLink = useCallback(
    (url: string) => {
      void AppFormatters.launchExternalUrl(url, linkOpener);
    },
    [linkOpener],
  );

  const _goBack = () => {
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  const _promptLogin = (message: string) => setLoginMessage(message);

  const _onLoginNow = async () => {
    setLoginMessage(null);
    if (!isMounted()) return;
    await router.push<boolean>('/login', { popOnSuccess: true });
    if (isMounted()) await _loadDetail();
  };

  const _toggleWishlist = async () => {
    if (!session.isLoggedIn) {
      _promptLogin(LOGIN_MESSAGES.favorite);
      return;
    }
    setIsFavorite((value) => !value);
    try {
      const ids = await kosRepository.toggleWishlist(kosId);
      if (!isMounted()) return;
      const favorite = ids.includes(kosId);
      setIsFavorite(favorite);
      snackbar.show(favorite ? FAVORITE_ADDED : FAVORITE_REMOVED, {
        tone: 'success',
        durationMs: FAVORITE_CONFIRM_MS,
      });
    } catch (error) {
      if (!isMounted()) return;
      setIsFavorite((value) => !value);
      snackbar.show(errorText(error), { tone: 'error', durationMs: MESSAGE_MS });
    }
  };

  const _share = (loaded: KosDetailModel) => openLink(shareUrlOf(loaded));

  const _chatAdmin = (loaded: KosDetailModel) => {
    if (!session.isLoggedIn) {
      _promptLogin(LOGIN_MESSAGES.chatAdmin);
      return;
    }
    void router.push('/chat', {
      targetType: 'admin',
      idKos: kosId,
      namaKos: loaded.namaKos,
      fallbackWaUrl: loaded.adminWaUrl,
    });
  };

  const _whatsappAdmin = (loaded: KosDetailModel) => {
    if (!session.isLoggedIn) {
      _promptLogin(LOGIN_MESSAGES.whatsapp);
      return;
    }
    openLink(loaded.adminWaUrl);
  };

  const _chatOwner = (loaded: KosDetailModel) => {
    void router.push('/chat', { targetType: 'owner', idKos: kosId, namaKos: loaded.namaKos });
  };

  const _openBookingSheet = (filter: BookingSheetFilter = {}) => {
    if (!session.isLoggedIn) {
      _promptLogin(LOGIN_MESSAGES.bookingSheet);
      return;
    }
    setBookingSheet(filter);
  };

  const _onSelectKamar = (loaded: KosDetailModel, kamar: KamarModel) => {
    const outcome = roomTapOutcome(kamar);
    if (outcome.kind === 'booking') {
      // A message about another room must not follow onto the booking form.
      snackbar.hide();
      void router.push('/booking', { detail: loaded, kamar });
      return;
    }
    snackbar.show(outcome.message, { backgroundColor: outcome.color, durationMs: MESSAGE_MS });
  };

  const loginDialog = (
    <LoginPromptDialog
      message={loginMessage}
      onLater={() => setLoginMessage(null)}
      onLogin={() => void _onLoginNow()}
    />
  );

  if (isLoading) {
    return (
      <SafeAreaView
        style={styles.page}
        edges={['top', 'left', 'right']}
        testID="kos-detail-loading"
      >
        <PlainBar onBack={_goBack} />
        <View style={styles.skeleton}>
          <SkeletonBox width="100%" height={220} radius={18} />
          <SkeletonBox width="70%" height={24} radius={8} />
          <SkeletonBox width="50%" height={16} radius={8} />
          <SkeletonBox width="100%" height={44} radius={12} />
          <SkeletonBox width="100%" height={120} radius={18} />
          <SkeletonBox width="100%" height={160} radius={18} />
        </View>
        {loginDialog}
      </SafeAreaView>
    );
  }

  if (loadError !== null || detail === null) {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="kos-detail-error">
        <PlainBar onBack={_goBack} />
        <View style={styles.errorBody}>
          <FormErrorBanner message={loadError ?? DETAIL_NOT_FOUND} />
          <GradientButton
            label="Muat Ulang"
            icon="refresh"
            onPressed={() => void _loadDetail()}
            testID="kos-detail-reload"
          />
        </View>
        {loginDialog}
      </SafeAreaView>
    );
  }

  const loaded = detail;
  const availability = availabilityOf(loaded);
  const socialButtons = socialButtonsOf(loaded.socialLinks);

  return (
    <View style={styles.page} testID="kos-detail">
      <SafeAreaView style={styles.flex} edges={['top', 'left', 'right', 'bottom']}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void _loadDetail()}
              colors={[AppTheme.colors.primary]}
              tintColor={AppTheme.colors.primary}
            />
          }
          testID="kos-detail-scroll"
        >
          {/* 1. Back, favourite, share */}
          <View style={styles.pillRow}>
            <GradientPillButton
              label="Kembali"
              icon="arrow-back"
              onPress={_goBack}
              testID="detail-back"
            />
            <View style={styles.pillRowEnd}>
              <GradientPillButton
                label={isFavorite ? 'Disimpan' : 'Simpan'}
                icon={isFavorite ? 'favorite' : 'favorite-border'}
                onPress={() => void _toggleWishlist()}
                testID="detail-favorite"
              />
              <GradientPillButton
                label="Bagikan"
                icon="share"
                onPress={() => _share(loaded)}
                testID="detail-share"
              />
            </View>
          </View>

          {/* 2. Name */}
          <Text style={styles.nama} accessibilityRole="header">
            {loaded.namaKos}
            {loaded.isVerified ? (
              <Text>
                {' '}
                <MaterialIcons
                  name="verified"
                  size={20}
                  color={VERIFIED_BLUE}
                  testID="detail-verified"
                />
              </Text>
            ) : null}
          </Text>

          {/* 3. Type, distance, walking time or address */}
          <View style={styles.metaRow}>
            <View
              style={[styles.tipeBadge, { backgroundColor: tipeColor(loaded.tipe) }]}
              testID="detail-tipe"
            >
              <Text style={styles.tipeLabel}>{loaded.tipe.toUpperCase()}</Text>
            </View>
            <View style={styles.metaItem}>
              <MaterialIcons name="location-on" size={16} color={AppTheme.colors.error} />
              <Text style={styles.metaText}>{loaded.jarakText}</Text>
            </View>
            <View style={styles.metaItem}>
              <MaterialIcons name="access-time" size={15} color={CLOCK_GOLD} />
              <Text style={styles.metaText} testID="detail-alamat">
                {alamatText(loaded.alamat)}
              </Text>
            </View>
          </View>

          {/* 4. Availability */}
          <View
            style={[
              styles.availability,
              availability.full ? styles.availabilityFull : styles.availabilityFree,
            ]}
            testID="detail-availability"
          >
            <MaterialIcons
              name={availability.full ? 'do-not-disturb-on' : 'meeting-room'}
              size={18}
              color={availability.full ? AppTheme.colors.error : AVAILABLE_GREEN}
            />
            <Text
              style={[
                styles.availabilityText,
                { color: availability.full ? AppTheme.colors.error : AVAILABLE_GREEN },
              ]}
            >
              {availability.text}
            </Text>
          </View>

          {/* 5. Cheapest price */}
          {loaded.hargaTermurah > 0 ? (
            <View style={styles.priceCard} testID="detail-price-card">
              <View style={styles.flex}>
                <Text style={styles.priceCaption}>HARGA MULAI</Text>
                <Text style={styles.priceValue} numberOfLines={1} adjustsFontSizeToFit>
                  {AppFormatters.formatRupiah(loaded.hargaTermurah)}
                  <Text style={styles.priceUnit}>{loaded.unitTermurah}</Text>
                </Text>
              </View>
              <GradientButton
                label="Pilih Kamar"
                icon="meeting-room"
                height={48}
                onPressed={() => _openBookingSheet()}
                testID="detail-pilih-kamar"
              />
            </View>
          ) : null}

          {/* 6. Gallery */}
          <GalleryCard
            galleryUrls={loaded.galleryUrls}
            index={galleryIndex}
            onIndexChange={setGalleryIndex}
            onOpenZoom={(index) => {
              if (loaded.galleryUrls.length > 0) setZoomIndex(index);
            }}
          />

          {/* 7. Room types */}
          <SectionCard icon="sell" title="Pilihan Tipe & Harga Lengkap" testID="section-tipe">
            {loaded.tipeKamar.length === 0 ? (
              <Text style={styles.italic}>Belum ada info tipe kamar. Hubungi Admin.</Text>
            ) : (
              loaded.tipeKamar.map((tipe: TipeKamarModel, i) => (
                <Fragment key={`${tipe.idTipe}-${i}`}>
                  {i > 0 ? <View style={styles.thinDivider} /> : null}
                  <RoomTypeTile
                    tipe={tipe}
                    testID={`tipe-${tipe.idTipe}`}
                    onPress={() =>
                      _openBookingSheet({
                        filterIdTipe: tipe.idTipe,
                        filterNamaTipe: tipe.namaTipe,
                      })
                    }
                  />
                </Fragment>
              ))
            )}
          </SectionCard>

          {/* 8. Facilities and description */}
          <SectionCard icon="info-outline" title="Fasilitas & Deskripsi" testID="section-fasilitas">
            {hasAnySocialLink(loaded.socialLinks) ? (
              <View style={styles.socialBox} testID="social-box">
                <Text style={styles.socialTitle}>Yuk Intip Reviewnya :</Text>
                <View style={styles.socialRow}>
                  {socialButtons.map((button) => (
                    <Pressable
                      key={button.key}
                      testID={`social-${button.key}`}
                      accessibilityRole="link"
                      accessibilityLabel={button.name}
                      onPress={() => openLink(button.url)}
                      style={({ pressed }) => [
                        styles.socialButton,
                        { borderColor: withAlpha(button.color, 0.35) },
                        pressed ? styles.pressed : null,
                      ]}
                    >
                      {renderIcon(button.icon, button.color, 22)}
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}

            <Text style={styles.subheading}>Fasilitas Kost:</Text>
            {loaded.fasilitasList.length === 0 ? (
              <Text style={styles.italic}>Data fasilitas belum diinput.</Text>
            ) : (
              <View style={styles.chips}>
                {loaded.fasilitasList.map((item, i) => (
                  <View key={`${item}-${i}`} style={styles.chip}>
                    <MaterialIcons name="check-circle" size={14} color={AVAILABLE_GREEN} />
                    <Text style={styles.chipLabel}>{item}</Text>
                  </View>
                ))}
              </View>
            )}

            {loaded.deskripsi !== '' ? (
              <View>
                <View style={styles.divider} />
                <Text style={styles.subheading}>Deskripsi Lengkap:</Text>
                <Text
                  style={styles.description}
                  numberOfLines={descriptionExpanded ? undefined : 5}
                  ellipsizeMode="tail"
                  testID="detail-deskripsi"
                >
                  {loaded.deskripsi}
                </Text>
                <View style={styles.textButtons}>
                  <TextButton
                    label={descriptionExpanded ? 'Ringkas Deskripsi' : 'Baca Selengkapnya'}
                    icon={descriptionExpanded ? 'expand-less' : 'expand-more'}
                    onPress={() => setDescriptionExpanded((value) => !value)}
                  />
                  <TextButton
                    label="Buka Layar Penuh"
                    icon="open-in-full"
                    onPress={() => setDescriptionSheetOpen(true)}
                  />
                </View>
              </View>
            ) : null}
          </SectionCard>

          {/* 9. Questions */}
          <SectionCard
            icon="chat-bubble-outline"
            title="Tanya & Chat Langsung"
            testID="section-chat"
          >
            <View style={styles.chatRow}>
              <Pressable
                testID="detail-chat-admin"
                accessibilityRole="button"
                accessibilityLabel="Chat Admin Wismara"
                onPress={() => _chatAdmin(loaded)}
                style={({ pressed }) => [
                  styles.outlinedButton,
                  styles.flex,
                  pressed ? styles.pressed : null,
                ]}
              >
                <MaterialIcons name="support-agent" size={19} color={AppTheme.colors.primary} />
                <Text style={styles.outlinedLabel} numberOfLines={1}>
                  Chat Admin Wismara
                </Text>
              </Pressable>
              {loaded.adminWaUrl !== '' ? (
                <Pressable
                  testID="detail-whatsapp"
                  accessibilityRole="button"
                  accessibilityLabel="WhatsApp Admin"
                  onPress={() => _whatsappAdmin(loaded)}
                  style={({ pressed }) => [styles.whatsappButton, pressed ? styles.pressed : null]}
                >
                  <MaterialCommunityIcons name="whatsapp" size={24} color={WHATSAPP_GREEN} />
                </Pressable>
              ) : null}
            </View>
            {loaded.canChatOwner ? (
              <Pressable
                testID="detail-chat-owner"
                accessibilityRole="button"
                onPress={() => _chatOwner(loaded)}
                style={({ pressed }) => [styles.ownerButton, pressed ? styles.pressed : null]}
              >
                <MaterialIcons name="chat" size={19} color={AppTheme.colors.white} />
                <Text style={styles.ownerLabel} numberOfLines={1}>
                  {`Chat Pemilik (${loaded.namaPemilik})`}
                </Text>
              </Pressable>
            ) : null}
          </SectionCard>

          {/* 10. Room map */}
          <SectionCard icon="grid-view" title="Ketersediaan Unit" testID="section-unit">
            <RoomMap
              detail={loaded}
              onSelectKamar={(kamar) => _onSelectKamar(loaded, kamar)}
              onPromptLogin={_promptLogin}
            />
          </SectionCard>

          {/* 11. Room above the bottom bar */}
          <View style={styles.bottomSpace} />
        </ScrollView>

        <View style={styles.bottomBar} testID="detail-bottom-bar">
          <View style={styles.bottomPrice}>
            <Text style={styles.bottomCaption}>Mulai dari</Text>
            <Text
              style={styles.bottomValue}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              testID="detail-bottom-price"
            >
              {bottomBarPriceText(loaded)}
            </Text>
          </View>
          <Pressable
            testID="detail-bottom-chat"
            accessibilityRole="button"
            accessibilityLabel="Chat"
            onPress={() => _chatAdmin(loaded)}
            style={({ pressed }) => [
              styles.outlinedButton,
              styles.bottomChat,
              pressed ? styles.pressed : null,
            ]}
          >
            <MaterialIcons name="chat-bubble-outline" size={17} color={AppTheme.colors.primary} />
            <Text style={styles.outlinedLabel}>Chat</Text>
          </Pressable>
          <GradientButton
            label="Booking"
            icon="event-available"
            height={48}
            onPressed={() => _openBookingSheet()}
            style={styles.bottomBooking}
            testID="detail-booking"
          />
        </View>
      </SafeAreaView>

      <RoomChoiceSheet
        detail={loaded}
        filter={bookingSheet}
        onClose={() => setBookingSheet(null)}
        onSelectKamar={(kamar) => _onSelectKamar(loaded, kamar)}
      />
      <DescriptionSheet
        detail={loaded}
        visible={descriptionSheetOpen}
        onClose={() => setDescriptionSheetOpen(false)}
      />
      <GalleryZoomView
        photos={loaded.galleryUrls}
        startIndex={zoomIndex}
        onClose={() => setZoomIndex(null)}
      />
      {loginDialog}
    </View>
  );
}

/** The bar of the loading and error states: back and "Detail Kos". */
function PlainBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.plainBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={10}
        onPress={onBack}
        style={styles.plainBack}
        testID="plain-bar-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={AppTheme.colors.text} />
      </Pressable>
      <Text style={AppTheme.text.appBarTitle} accessibilityRole="header">
        {DETAIL_TITLE}
      </Text>
    </View>
  );
}

function TextButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'expand-less' | 'expand-more' | 'open-in-full';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={17} color={AppTheme.colors.primary} />
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppTheme.colors.background,
  },
  flex: {
    flex: 1,
  },
  pressed: {
    opacity: 0.8,
  },
  plainBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: AppTheme.appBar.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  plainBack: {
    padding: 4,
  },
  skeleton: {
    padding: 16,
    gap: 14,
  },
  errorBody: {
    padding: 20,
  },
  content: {
    padding: 16,
  },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 16,
  },
  pillRowEnd: {
    flexDirection: 'row',
    gap: 8,
  },
  nama: {
    ...AppTheme.font('bold', 22),
    lineHeight: 30,
  },
  metaRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
    marginTop: 8,
  },
  tipeBadge: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: AppTheme.radii.pill,
  },
  tipeLabel: {
    ...AppTheme.font('bold', 11, AppTheme.colors.white),
    letterSpacing: 0.5,
  },
  metaItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    flexShrink: 1,
  },
  metaText: {
    ...AppTheme.font('medium', 12.5, AppTheme.colors.textSecondary),
    flexShrink: 1,
  },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  availabilityFull: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
  },
  availabilityFree: {
    backgroundColor: '#F0FDF4',
    borderColor: '#BBF7D0',
  },
  availabilityText: {
    ...AppTheme.font('semiBold', 13.5),
    flex: 1,
  },
  priceCard: {
    ...AppTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 16,
  },
  priceCaption: {
    ...AppTheme.font('semiBold', 11, AppTheme.colors.textSecondary),
    letterSpacing: 1,
  },
  priceValue: {
    ...AppTheme.font('extraBold', 20, AppTheme.colors.primary),
  },
  priceUnit: {
    ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
  },
  italic: {
    ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
    fontStyle: 'italic',
  },
  thinDivider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
  },
  socialBox: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: AppTheme.colors.background,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    marginBottom: 14,
    gap: 10,
  },
  socialTitle: {
    ...AppTheme.font('semiBold', 13),
  },
  socialRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  socialButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.white,
    borderWidth: 1,
  },
  subheading: {
    ...AppTheme.font('semiBold', 13.5),
    marginBottom: 8,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: '#F0FDF4',
    borderWidth: 1,
    borderColor: '#BBF7D0',
  },
  chipLabel: {
    ...AppTheme.font('medium', 12, AppTheme.colors.text),
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginVertical: 14,
  },
  description: {
    ...AppTheme.font('regular', 13.5, AppTheme.colors.text),
    lineHeight: 21,
  },
  textButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 8,
  },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
  },
  textButtonLabel: {
    ...AppTheme.font('semiBold', 13, AppTheme.colors.primary),
  },
  chatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  outlinedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.button,
    borderWidth: 1.4,
    borderColor: SECTION_BLUE,
    backgroundColor: AppTheme.colors.white,
  },
  outlinedLabel: {
    ...AppTheme.font('semiBold', 13.5, AppTheme.colors.primary),
  },
  whatsappButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.4,
    borderColor: withAlpha(WHATSAPP_GREEN, 0.5),
    backgroundColor: withAlpha(WHATSAPP_GREEN, 0.08),
  },
  ownerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    marginTop: 10,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.button,
    backgroundColor: OWNER_GREEN,
  },
  ownerLabel: {
    ...AppTheme.font('bold', 13.5, AppTheme.colors.white),
    flexShrink: 1,
  },
  bottomSpace: {
    height: 24,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
    boxShadow: '0px -4px 12px rgba(15, 23, 42, 0.06)',
  },
  bottomPrice: {
    flex: 1,
    minWidth: 0,
  },
  bottomCaption: {
    ...AppTheme.font('regular', 11.5, AppTheme.colors.textSecondary),
  },
  bottomValue: {
    ...AppTheme.font('extraBold', 15, AppTheme.colors.primary),
  },
  bottomChat: {
    paddingHorizontal: 14,
  },
  bottomBooking: {
    paddingHorizontal: 22,
  },
});
