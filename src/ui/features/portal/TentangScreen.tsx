/*
 * Renders a scrolling page of three blocks: a gradient hero with the update button, a card for kos
 * owners, and a card with two outside links. Two sources drive the button: the screen's own
 * ManualUpdateCheck says whether a check is running, while the session's availableUpdate decides
 * the label and icon. Pressing it runs the check, which gets a callback that opens the update
 * dialog; a failure comes back as text and ends in a snackbar. The download button and the link
 * rows all go through one local helper that hands the address to launchExternalUrl. The phone
 * number and the button label are built by exported pure functions, which can be tested without
 * rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ADMIN_WHATSAPP_NUMBER,
  ADMIN_WHATSAPP_URL,
  APP_VERSION_NAME,
  PARTNER_DOWNLOAD_URL,
  WEB_ORIGIN,
} from '../../../core/constants/appConfig';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import { useUpdateDialogHost } from '../../update/appUpdateDialogServices';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { ManualUpdateCheck } from '../../update/manualUpdateCheck';
import { useIsMounted } from '../../base/useIsMounted';
import { useNotifier, useNotifierSelector } from '../../base/useNotifier';
import { useTabReselect } from '../../base/useTabReselect';
import { AppBar } from '../../shared/AppBar';
import { SECTION_HEADING } from '../../shared/headings';
import { useSnackbar } from '../../shared/Snackbar';
import { MaterialGlyph } from '../../shared/icons';

/**
 * The fixed wording of the screen, kept in one object so that the visible text and the
 * accessibility labels come from the same string. `checkFailed` ends in a colon and a space
 * because the failure text is appended straight to it.
 */
export const TENTANG_TEXTS = {
  title: 'Tentang Wismara',
  brand: 'Wismara Tirmana & RUD',
  pitch:
    'Cari kos terverifikasi dengan denah kamar real-time, transparansi harga, dan booking aman lewat Midtrans.',
  ownerTitle: 'Anda Pemilik Kos / Mitra?',
  ownerText:
    'Kelola kamar, cek pelunasan & laporan keuangan lewat aplikasi khusus Wismara Partner.',
  partnerDownload: 'Unduh Wismara Partner (Mitra)',
  website: 'Buka Situs Web Wismara',
  whatsApp: 'Bantuan Admin via WhatsApp',
  checkFailed: 'Gagal cek pembaruan: ',
} as const;

/**
 * The update button's label: "Cek Update (v1.2.6)" in this build, or the
 * newer version when the last check found one.
 */
export function updateButtonLabel(latestVersion: string | null): string {
  // Null is the one value that means no newer version is known. With '1.3.0' the label becomes
  // "Update v1.3.0 Tersedia"; the "v" is added here, so the version has to come without one.
  return latestVersion === null
    ? `Cek Update (v${APP_VERSION_NAME})`
    : `Update v${latestVersion} Tersedia`;
}

/** The admin's number as people read it: "+62 812-3456-7890". */
export function readablePhone(international: string): string {
  // Keeps digits only, so a plus sign, spaces and dashes in the constant make no difference to the
  // result.
  const digits = international.replace(/\D/g, '');
  // Grouping fits Indonesian numbers only. Another country code, or fewer than ten digits, comes
  // back ungrouped: '+1 555 0100' gives "+15550100".
  if (!digits.startsWith('62') || digits.length < 10) return `+${digits}`;
  // Drops the country code before grouping: '6281234567890' leaves '81234567890'.
  const rest = digits.slice(2);
  // Cuts after the third and the seventh digit, and the last group takes whatever remains:
  // '81234567890' gives 812, 3456 and 7890, while the shortest accepted number, such as
  // '6281234567', gives 812, 3456 and 7.
  const groups = [rest.slice(0, 3), rest.slice(3, 7), rest.slice(7)].filter(Boolean);
  return `+62 ${groups.join('-')}`;
}

export interface TentangScreenProps {
  session: SessionController;
  router: AppRouter;
  linkOpener: ExternalLinkOpener;
}

/**
 * The about tab: what the service is with the update check, the partner
 * edition for kos owners, and the web site and the admin's WhatsApp.
 */
export function TentangScreen({ session, linkOpener }: TentangScreenProps) {
  // The initializer form builds one check on the first render and keeps it for as long as the
  // screen is mounted. A plain `new` in the body would make another on each render and lose the
  // running state. A later change of the `session` prop does not reach this check.
  const [check] = useState(() => new ManualUpdateCheck(session));
  // `check.checking` is read directly during render and is not React state, so the spinner and the
  // disabled button depend on this subscription to redraw.
  useNotifier(check);
  // `check` keeps its identity between renders, so this cleanup belongs to unmounting, not to
  // ordinary redraws.
  useEffect(() => () => check.dispose(), [check]);
  // Reads the newer version from the session, not from the check, so an update the session already
  // knows about shows on the button before anyone presses it. An entry whose `hasUpdate` is false
  // counts as no update, even if it carries a version.
  const newVersion = useNotifierSelector(session, (current) =>
    current.availableUpdate?.hasUpdate ? current.availableUpdate.latestVersion : null,
  );
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const updateDialogs = useUpdateDialogHost();
  // `void` drops the promise on purpose: the press handlers do not wait for the link to open and
  // show nothing about its outcome.
  const open = (url: string) => void launchExternalUrl(url, linkOpener);
  const scroll = useRef<ScrollView>(null);
  // Selecting the tab again scrolls to the top. The optional call covers the time when no
  // ScrollView is attached to the ref.
  useTabReselect(() => scroll.current?.scrollTo({ y: 0, animated: true }));

  // Runs one check by hand. The dialog is opened from inside the run through the callback, so what
  // is left to handle here is the returned failure, where null means there is nothing to report.
  const cekUpdate = async () => {
    const failure = await check.run((info) => updateDialogs.open(info));
    // The user may have left the screen during the await, so a late failure is dropped instead of
    // raising a snackbar over another page.
    if (failure !== null && isMounted()) {
      snackbar.show(TENTANG_TEXTS.checkFailed + failure, { tone: 'error' });
    }
  };

  // During a check the button is disabled, which blocks a second run, and the spinner takes the
  // place of icon and text. The accessibility label stays on the button throughout, so it keeps
  // its name for screen readers.
  return (
    <View style={styles.page}>
      <AppBar title={TENTANG_TEXTS.title} />
      <ScrollView role="main" ref={scroll} contentContainerStyle={styles.content}>
        <LinearGradient
          colors={AppTheme.gradient}
          start={AppTheme.gradientDirection.start}
          end={AppTheme.gradientDirection.end}
          style={styles.hero}
        >
          <MaterialGlyph name="apartment" size={40} color={AppTheme.colors.white} />
          <Text style={styles.heroTitle} {...SECTION_HEADING}>
            {TENTANG_TEXTS.brand}
          </Text>
          <Text style={styles.heroText}>{TENTANG_TEXTS.pitch}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={updateButtonLabel(newVersion)}
            aria-disabled={check.checking}
            aria-busy={check.checking}
            disabled={check.checking}
            onPress={() => void cekUpdate()}
            style={({ pressed }) => [styles.updateButton, pressed ? styles.pressed : null]}
            testID="tentang-update"
          >
            {check.checking ? (
              <ActivityIndicator
                accessibilityLabel="Memuat"
                size="small"
                color={AppTheme.colors.primary}
              />
            ) : (
              <>
                <MaterialGlyph
                  name={newVersion === null ? 'refresh' : 'system-update'}
                  size={18}
                  color={AppTheme.colors.primary}
                />
                <Text style={styles.updateText}>{updateButtonLabel(newVersion)}</Text>
              </>
            )}
          </Pressable>
        </LinearGradient>

        <View style={styles.card}>
          <View style={styles.ownerRow}>
            <MaterialGlyph name="storefront" size={30} color={AppTheme.colors.secondary} />
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>{TENTANG_TEXTS.ownerTitle}</Text>
              <Text style={styles.cardText}>{TENTANG_TEXTS.ownerText}</Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TENTANG_TEXTS.partnerDownload}
            onPress={() => open(PARTNER_DOWNLOAD_URL)}
            style={({ pressed }) => [styles.partnerButton, pressed ? styles.pressed : null]}
          >
            <MaterialGlyph name="download" size={19} color={AppTheme.colors.white} />
            <Text style={styles.partnerText}>{TENTANG_TEXTS.partnerDownload}</Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <LinkRow
            icon="language"
            title={TENTANG_TEXTS.website}
            subtitle={WEB_ORIGIN}
            onPress={() => open(WEB_ORIGIN)}
          />
          <View style={styles.line} />
          <LinkRow
            icon="support-agent"
            title={TENTANG_TEXTS.whatsApp}
            subtitle={readablePhone(ADMIN_WHATSAPP_NUMBER)}
            onPress={() => open(ADMIN_WHATSAPP_URL)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws one row of the links card and leaves the opening to `onPress`. The caller has to keep
 * subtitle and destination in step: the web row shows and opens the same WEB_ORIGIN, but the
 * WhatsApp row shows one constant and opens another, so both must change together.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: 'language' | 'support-agent';
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      // Named by its title and address as shown.
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.linkRow, pressed ? styles.pressed : null]}
    >
      <MaterialGlyph name={icon} size={24} color={AppTheme.colors.primary} />
      <View style={styles.flex}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.linkSubtitle}>{subtitle}</Text>
      </View>
      <MaterialGlyph name="open-in-new" size={20} color={AppTheme.colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Where a font or card preset is spread first, the keys written after it win, as `lineHeight` does
 * in `heroText`. The minimum width and height of `updateButton` stop it from collapsing when the
 * small spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: {
    padding: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[8],
    gap: AppTheme.spacing[4],
  },
  pressed: { opacity: 0.75 },
  flex: { flex: 1 },
  hero: {
    borderRadius: AppTheme.radii.card,
    padding: AppTheme.spacing[5],
    gap: AppTheme.spacing[2.5],
  },
  heroTitle: { ...AppTheme.font('extraBold', 20, AppTheme.colors.white) },
  heroText: { ...AppTheme.font('regular', 13, 'rgba(255, 255, 255, 0.92)'), lineHeight: 20 },
  updateButton: {
    alignSelf: 'flex-start',
    minHeight: 42,
    minWidth: 140,
    paddingHorizontal: AppTheme.spacing[4],
    borderRadius: AppTheme.radii.button,
    backgroundColor: AppTheme.colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[1],
  },
  updateText: { ...AppTheme.font('bold', 13, AppTheme.colors.primary) },
  card: { ...AppTheme.card, padding: AppTheme.spacing[4], gap: AppTheme.spacing[3] },
  ownerRow: { flexDirection: 'row', gap: AppTheme.spacing[3], alignItems: 'flex-start' },
  cardTitle: { ...AppTheme.text.title },
  cardText: { ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary), lineHeight: 19 },
  partnerButton: {
    minHeight: 48,
    borderRadius: AppTheme.radii.button,
    backgroundColor: AppTheme.colors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
  },
  partnerText: { ...AppTheme.font('bold', 14, AppTheme.colors.white) },
  line: { height: 1, backgroundColor: AppTheme.colors.border },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[3], minHeight: 52 },
  linkTitle: { ...AppTheme.font('semiBold', 14) },
  linkSubtitle: { ...AppTheme.font('regular', 12, AppTheme.colors.textSecondary) },
});
