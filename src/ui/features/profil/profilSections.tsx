/*
 * Draws the pieces of the profile screen, for both signed-in and signed-out visitors, from the
 * values handed to them. The components keep no state: data comes in through props and taps and
 * typed text go out through callbacks, so the caller decides what happens and passes the new
 * values back. Small text functions turn roles, names, versions and sync results into the wording
 * shown. The update, privacy, push and battery tiles all build on one generic row, and a card
 * component puts lines between such rows. One style sheet at the end serves them all, so a change
 * there can reach several pieces at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../../core/constants/appConfig';
import type { UserModel } from '../../../data/models/userModel';
import { AppTheme } from '../../base/appTheme';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { TextField } from '../../shared/formFields';
import { renderIcon, type IconInput, CommunityGlyph, MaterialGlyph } from '../../shared/icons';
import { SERVICE_LIMITS } from '../../../data/repositories/serviceLimits';
import { SECTION_HEADING } from '../../shared/headings';

/**
 * Fixed wording of the section. The update, push and battery tiles take their titles from here,
 * while the privacy tile gets its title from the caller, which can pick the short or the long
 * form.
 */
export const PROFIL_TEXTS = {
  title: 'Akun & Profil',
  signedOutTitle: 'Belum Masuk Akun',
  signedOutText:
    'Masuk untuk memesan kamar, melihat riwayat transaksi, atau mengakses Dashboard Mitra/Admin.',
  login: 'Masuk / Daftar Akun',
  privacy: 'Kebijakan Privasi',
  privacyAndTerms: 'Kebijakan Privasi & Ketentuan',
  personalInfo: 'Informasi Pribadi',
  save: 'Simpan Perubahan',
  pushTitle: 'Notifikasi Transaksi Push',
  pushUnsynced: 'Ketuk untuk sinkron ulang izin & token HP',
  batteryTitle: 'Optimasi Notifikasi Instan',
  batteryFree: 'Baterai tidak dibatasi — notifikasi masuk instan',
  batteryRestricted: 'Pembatasan baterai aktif — ketuk & pilih Baterai > Tidak dibatasi',
  updateTitle: 'Cek Pembaruan Aplikasi',
  changePassword: 'Ganti Kata Sandi',
  deleteAccount: 'Hapus Akun Saya',
  logout: 'Keluar dari Akun',
} as const;

/**
 * Green and amber mark the good and the needs-attention state of the push and battery tiles. Red
 * marks a newer version as well as the sign-out button.
 */
const GREEN = AppTheme.colors.success;
const AMBER = AppTheme.colors.warning;
const RED = AppTheme.colors.error;

/** The badge of each role. */
export function roleBadgeText(role: string): string {
  // The match is exact, so the default covers seekers and also any role string not listed here; a
  // new role shows the seeker's badge until it gets its own case.
  switch (role) {
    case 'admin':
      return 'ADMINISTRATOR';
    case 'staff_chat':
      return 'STAFF ADMIN WISMARA';
    case 'pemilik':
      return 'MITRA PEMILIK KOS';
    default:
      return 'MAHASISWA / PENCARI';
  }
}

/** The avatar's letter: the name's first character in upper case, "U" without a name. */
export function avatarLetter(nama: string): string {
  // Spreading walks the string by code points, so a leading character stored as a surrogate pair
  // is not cut in half as nama[0] would do. A name of "  sari" gives "S"; a name of blanks only
  // trims to nothing, the first element is undefined and the fallback applies.
  const first = [...nama.trim()][0];
  return first ? first.toUpperCase() : 'U';
}

/**
 * The prefix counts only while synced: true with null reads "Aktif & tersinkron (FCM)", and false
 * gives the invitation to tap whatever the prefix is. Only null is replaced, so an empty prefix
 * would leave empty brackets.
 */
export function pushSubtitle(synced: boolean, prefix: string | null): string {
  return synced ? `Aktif & tersinkron (${prefix ?? 'FCM'})` : PROFIL_TEXTS.pushUnsynced;
}

/**
 * The update tile's line: "Versi terpasang: v1.2.6 (Build 17)" in this build,
 * or the newer version when the last check found one.
 */
export function updateSubtitle(latestVersion: string | null): string {
  // Null alone means that no newer version is known. The "v" is added here, so pass the bare
  // number: "1.2.7" reads "Tersedia versi v1.2.7 (ketuk untuk unduh)".
  return latestVersion === null
    ? `Versi terpasang: v${APP_VERSION_NAME} (Build ${APP_BUILD_NUMBER})`
    : `Tersedia versi v${latestVersion} (ketuk untuk unduh)`;
}

/**
 * Only the icon, the title and the tap handler are required; the defaults for the rest are set
 * where ProfilTile unpacks its props.
 */
export interface ProfilTileProps {
  icon: IconInput;
  iconColor?: string;
  title: string;
  titleColor?: string;
  subtitle?: string;
  /**
   * 'alert' sets the subtitle in bold red; it changes neither the icon nor the title, whose
   * colours are passed separately.
   */
  subtitleStyle?: 'plain' | 'alert';
  /** What ends the row: an arrow by default. */
  trailing?: ReactNode;
  /**
   * Not called while `disabled` is true, because the Pressable itself is disabled then.
   */
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** One row of the profile's tile cards. */
export function ProfilTile({
  icon,
  iconColor = AppTheme.colors.primary,
  title,
  titleColor = AppTheme.colors.text,
  subtitle,
  subtitleStyle = 'plain',
  trailing,
  onPress,
  disabled = false,
  testID,
}: ProfilTileProps) {
  // An empty subtitle is left out like a missing one, so the title stands alone in the row. The
  // arrow appears for a `trailing` of null as well as undefined, so passing null does not remove
  // it.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={styles.tileIcon}>{renderIcon(icon, iconColor, 22)}</View>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: titleColor }]}>{title}</Text>
        {subtitle ? (
          <Text style={subtitleStyle === 'alert' ? styles.tileSubtitleAlert : styles.tileSubtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ?? (
        <MaterialGlyph name="chevron-right" size={22} color={AppTheme.colors.textSecondary} />
      )}
    </Pressable>
  );
}

/** A card of tiles separated by thin lines. */
export function TileCard({ children }: { children: ReactNode[] }) {
  // Callers may write conditional tiles, whose false or null is dropped before positions are
  // counted. That keeps a line from appearing above the first visible tile: [false, A, B] draws A,
  // line, B. `children` must be a real array, which JSX gives for two or more child expressions
  // but not for one.
  const tiles = children.filter(Boolean);
  // Keys are positions after the filtering, so a tile that appears or vanishes shifts the keys of
  // those behind it. State held inside a tile would not reliably follow it.
  return (
    <View style={styles.card}>
      {tiles.map((tile, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.line} /> : null}
          {tile}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * A known newer version changes the icon colour, the line and its style together, all from the
 * same null test. `checking` is independent of it: the spinner takes the arrow's place and the
 * tile is disabled, so a second tap cannot start another check meanwhile.
 */
export function UpdateTile({
  latestVersion,
  checking,
  onPress,
}: {
  /** The newer version when the last check found one. */
  latestVersion: string | null;
  /**
   * Should stay true for as long as the check is under way, including the time its dialog is open;
   * ProfilViewModel's `checkingUpdate` behaves that way.
   */
  checking: boolean;
  onPress: () => void;
}) {
  // Passing undefined when idle lets ProfilTile fall back to its arrow.
  return (
    <ProfilTile
      icon={'system-update'}
      iconColor={latestVersion === null ? AppTheme.colors.primary : RED}
      title={PROFIL_TEXTS.updateTitle}
      subtitle={updateSubtitle(latestVersion)}
      subtitleStyle={latestVersion === null ? 'plain' : 'alert'}
      trailing={
        checking ? (
          <ActivityIndicator
            accessibilityLabel="Memuat"
            size="small"
            color={AppTheme.colors.primary}
          />
        ) : undefined
      }
      disabled={checking}
      onPress={onPress}
      testID="profil-update-tile"
    />
  );
}

/**
 * Has no subtitle and keeps the default colour and arrow; it is a plain link to whatever the
 * caller opens.
 */
export function PrivacyTile({ title, onPress }: { title: string; onPress: () => void }) {
  return <ProfilTile icon={'privacy-tip'} title={title} onPress={onPress} />;
}

/**
 * Stays tappable in both states, so a device that is already synced can repeat the upload. The
 * sync icon replaces the arrow because the tap acts in place instead of leading to another page.
 */
export function PushTile({
  synced,
  prefix,
  onPress,
}: {
  synced: boolean;
  /**
   * Shown in the subtitle's brackets while synced; null falls back to "FCM".
   */
  prefix: string | null;
  onPress: () => void;
}) {
  return (
    <ProfilTile
      icon={synced ? 'notifications-active' : 'notifications-paused'}
      iconColor={synced ? GREEN : AMBER}
      title={PROFIL_TEXTS.pushTitle}
      subtitle={pushSubtitle(synced, prefix)}
      trailing={<MaterialGlyph name="sync" size={22} color={AppTheme.colors.textSecondary} />}
      onPress={onPress}
      testID="profil-push-tile"
    />
  );
}

/**
 * Tapping is possible in both states.
 */
export function BatteryTile({
  unrestricted,
  onPress,
}: {
  /**
   * A plain boolean, whereas ProfilViewModel's `batteryUnrestricted` can also be null for unknown.
   * The caller has to settle that case first, for instance by not drawing the tile.
   */
  unrestricted: boolean;
  onPress: () => void;
}) {
  return (
    <ProfilTile
      icon={unrestricted ? 'flash-on' : 'battery-alert'}
      iconColor={unrestricted ? GREEN : AMBER}
      title={PROFIL_TEXTS.batteryTitle}
      subtitle={unrestricted ? PROFIL_TEXTS.batteryFree : PROFIL_TEXTS.batteryRestricted}
      trailing={
        <MaterialGlyph name="open-in-new" size={20} color={AppTheme.colors.textSecondary} />
      }
      onPress={onPress}
      testID="profil-battery-tile"
    />
  );
}

/**
 * The column centres its children, which would shrink the button and the tiles to their content;
 * the `fullWidth` wrappers stretch them back. The tiles come as a ready node, so the caller
 * chooses which ones a visitor without an account sees.
 */
export function SignedOutSection({ onLogin, tiles }: { onLogin: () => void; tiles: ReactNode }) {
  return (
    <View style={styles.signedOut}>
      <MaterialGlyph name="account-circle" size={96} color={AppTheme.colors.disabledFill} />
      <Text style={styles.signedOutTitle} {...SECTION_HEADING}>
        {PROFIL_TEXTS.signedOutTitle}
      </Text>
      <Text style={styles.signedOutText}>{PROFIL_TEXTS.signedOutText}</Text>
      <View style={styles.fullWidth}>
        <GradientButton label={PROFIL_TEXTS.login} icon={'login'} onPressed={onLogin} height={50} />
      </View>
      <View style={styles.fullWidth}>{tiles}</View>
    </View>
  );
}

/**
 * Reads the user object and not the form's fields, so a name being typed does not show here until
 * the caller passes a changed user. The text column takes the width beside the avatar: a long name
 * wraps to two lines and an email is cut after one.
 */
export function IdentityCard({ user }: { user: UserModel }) {
  return (
    <LinearGradient
      colors={AppTheme.gradient}
      start={AppTheme.gradientDirection.start}
      end={AppTheme.gradientDirection.end}
      style={styles.identity}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(user.nama)}</Text>
      </View>
      <View style={styles.identityText}>
        <Text style={styles.identityName} numberOfLines={2}>
          {user.nama}
        </Text>
        <Text style={styles.identityEmail} numberOfLines={1}>
          {user.email}
        </Text>
        <View style={styles.badge}>
          <CommunityGlyph name="shield-account" size={13} color={AppTheme.colors.white} />
          <Text style={styles.badgeText}>{roleBadgeText(user.role)}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The three values and their change handlers belong together: a value that is not updated after
 * its handler runs makes the field drop what was typed.
 */
export interface PersonalInfoCardProps {
  nama: string;
  noHp: string;
  jurusan: string;
  /** The programme field is a seeker's only. */
  showJurusan: boolean;
  /**
   * Null or an empty string hides the banner.
   */
  error: string | null;
  /**
   * Reaches the save button only. The fields remain editable during a save, and
   * ProfilViewModel.saveProfile counts on that: it keeps text typed meanwhile instead of replacing
   * it with the stored values.
   */
  saving: boolean;
  onChangeNama: (value: string) => void;
  onChangeNoHp: (value: string) => void;
  onChangeJurusan: (value: string) => void;
  onDismissError: () => void;
  onSave: () => void;
}

/**
 * Length caps come from SERVICE_LIMITS, while the minimum checks run in the view model on saving.
 * The phone keyboard is only a hint, so pasted spaces or dashes can still arrive;
 * whatsAppNumberToSend strips them later. When the programme field is hidden, saving sends the
 * user's stored programme for roles other than seeker.
 */
export function PersonalInfoCard(props: PersonalInfoCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} {...SECTION_HEADING}>
        {PROFIL_TEXTS.personalInfo}
      </Text>
      {props.error ? (
        <FormErrorBanner message={props.error} onDismiss={props.onDismissError} />
      ) : null}
      <TextField
        label="Nama Lengkap"
        value={props.nama}
        onChangeText={props.onChangeNama}
        maxLength={SERVICE_LIMITS.nama}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
      />
      <TextField
        label="Nomor WhatsApp"
        value={props.noHp}
        onChangeText={props.onChangeNoHp}
        maxLength={SERVICE_LIMITS.noHp}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {props.showJurusan ? (
        <TextField
          label="Program Studi"
          value={props.jurusan}
          onChangeText={props.onChangeJurusan}
          maxLength={SERVICE_LIMITS.jurusan}
        />
      ) : null}
      <GradientButton
        label={PROFIL_TEXTS.save}
        icon={'save'}
        onPressed={props.onSave}
        loading={props.saving}
        height={48}
      />
    </View>
  );
}

/**
 * Calls `onPress` at once, without asking for confirmation, so a caller that wants a question
 * first must ask it there.
 */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PROFIL_TEXTS.logout}
      onPress={onPress}
      style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
    >
      <MaterialGlyph name="logout" size={20} color={RED} />
      <Text style={styles.logoutText}>{PROFIL_TEXTS.logout}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The avatar is a circle because its radius of 32 is half of its
 * 64 sides. The divider's left margin of 44 starts it beyond the 32-wide icon column, so a wider
 * column needs a larger margin. `card` frames both the tile cards and the personal data form, and
 * its padding and margin follow the theme's spread so that they win over values from it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  card: { ...AppTheme.card, padding: AppTheme.spacing[4], marginBottom: AppTheme.spacing[4] },
  cardTitle: { ...AppTheme.text.title, marginBottom: AppTheme.spacing[3] },
  line: { height: 1, backgroundColor: AppTheme.colors.border, marginLeft: 44 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[3],
    minHeight: 56,
  },
  tileIcon: { width: 32, alignItems: 'center' },
  tileText: { flex: 1, gap: AppTheme.spacing[0.5] },
  tileTitle: { ...AppTheme.font('semiBold', 14) },
  tileSubtitle: { ...AppTheme.font('regular', 12, AppTheme.colors.textSecondary) },
  tileSubtitleAlert: { ...AppTheme.font('bold', 12, RED) },
  signedOut: {
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[6],
  },
  signedOutTitle: { ...AppTheme.text.headline, textAlign: 'center' },
  signedOutText: {
    ...AppTheme.text.body,
    color: AppTheme.colors.textSecondary,
    textAlign: 'center',
  },
  fullWidth: { alignSelf: 'stretch', marginTop: AppTheme.spacing[2] },
  identity: {
    borderRadius: AppTheme.radii.card,
    padding: AppTheme.spacing[4.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3.5],
    marginBottom: AppTheme.spacing[4],
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...AppTheme.font('extraBold', 28, AppTheme.colors.white) },
  identityText: { flex: 1, gap: AppTheme.spacing[0.5] },
  identityName: { ...AppTheme.font('bold', 18, AppTheme.colors.white) },
  identityEmail: { ...AppTheme.font('regular', 13, 'rgba(255, 255, 255, 0.88)') },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    marginTop: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: 3,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  badgeText: { ...AppTheme.font('bold', 10.5, AppTheme.colors.white), letterSpacing: 0.5 },
  logout: {
    minHeight: 50,
    borderWidth: 1.4,
    borderColor: RED,
    borderRadius: AppTheme.radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
    marginBottom: AppTheme.spacing[6],
  },
  logoutText: { ...AppTheme.font('bold', 14, RED) },
});
