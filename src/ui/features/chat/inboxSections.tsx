/*
 * Draws the parts of the chat inbox as React Native components: the bodies shown before or instead
 * of the list, the seeker's and owner's introductions, the search and staff filter controls, the
 * empty card and the room tile. None of them keeps state: rooms, filters and texts come in as
 * props, and presses and typing go out through callbacks, so a control changes its look only when
 * the parent passes new props. What is counted, filtered and labelled is decided in inboxLogic,
 * whose InboxView feeds the filter rows. Staff, owners and seekers get different parts, titles and
 * badges through ChatViewer.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChatRoomSummary } from '../../../data/models/chatModels';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { MaterialGlyph } from '../../shared/icons';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { Chip } from '../../shared/Chip';
import { GradientButton } from '../../shared/GradientButton';
import { IconTextButton } from '../../shared/IconTextButton';
import { SkeletonBox } from '../../shared/SkeletonBox';
import {
  Badge,
  CHAT_BLUE,
  CHAT_GREEN,
  chatStyles,
  greyBadge,
  PopupMenu,
  RoomAvatar,
} from './chatControls';
import type { ChatViewer } from './chatViewer';
import {
  formatDateLabel,
  INBOX_TABS,
  NEEDS_REPLY_BADGE,
  roomMenuEntries,
  STAGE_CHOICES,
  stageBadge,
  stageChipLabel,
  tabChipLabel,
  TIPE_FILTERS,
  tipeBadge,
  tipeChipLabel,
  unreadPillText,
  type InboxFilters,
  type InboxTab,
  type InboxView,
  type RoomAction,
  type TipeFilter,
} from './inboxLogic';
import { SECTION_HEADING } from '../../shared/headings';

/**
 * Indonesian texts of the sections, though a few labels are written directly in the components.
 * The emptySeeker text quotes the admin card's title, so adminCardTitle and emptySeeker have to
 * change together, or the hint would point to a card with another name.
 */
export const INBOX_SECTION_TEXTS = {
  loginTitle: 'Masuk untuk Menggunakan Chat',
  loginText:
    'Login agar Anda dapat bertanya ke Admin Wismara dan menghubungi Pemilik Kos setelah DP terverifikasi.',
  loginButton: 'Masuk / Daftar',
  retry: 'Coba Lagi',
  reload: 'Muat Ulang',
  adminCardTitle: 'Chat Admin Wismara',
  /** What the pin before a pinned room's title says to a reader. */
  pinned: 'Disematkan',
  adminCardText: 'Tanya kos, sisipkan kartu kos langsung, atau bantuan DP',
  seekerNote:
    'Obrolan langsung dengan Pemilik Kos muncul otomatis di bawah ini setelah DP Anda lunas.',
  ownerNote: 'Menampilkan percakapan dengan calon/penghuni yang sudah membayar DP di kos Anda.',
  searchHint: 'Cari nama kos, pengguna, atau isi pesan...',
  noMatchTitle: 'Tidak Ada Percakapan Cocok',
  emptyTitle: 'Belum Ada Percakapan',
  noMatchText: 'Coba ubah filter atau kata kunci pencarian.',
  emptyStaff: 'Pesan dari pencari kos akan muncul secara real-time di halaman ini.',
  emptyOwner: 'Anda juga dapat memulai chat dari daftar Penghuni Aktif atau Jadwal Masuk.',
  emptySeeker: 'Ketuk "Chat Admin Wismara" di atas untuk memulai.',
  lastMessageEmpty: 'Ketuk untuk mengirim pesan...',
  archived: 'Diarsipkan',
  allKos: 'Semua Kos',
  perKos: 'Per Kos',
  allStages: 'Semua Tahap',
  priority: 'Prioritas',
} as const;

const T = INBOX_SECTION_TEXTS;

/** Nobody signed in: why and a way to log in. */
export function SignedOutBody({ onLogin }: { onLogin: () => void }) {
  // Logging in is left to the parent through onLogin. GradientButton takes its handler as
  // onPressed, whereas IconTextButton and Pressable here take onPress.
  return (
    <View style={chatStyles.centered} testID="inbox-signed-out">
      <MaterialGlyph name="forum" size={64} color={withAlpha(CHAT_BLUE, 0.5)} />
      <Text style={chatStyles.heading} {...SECTION_HEADING}>
        {T.loginTitle}
      </Text>
      <Text style={chatStyles.paragraph}>{T.loginText}</Text>
      <GradientButton label={T.loginButton} icon="login" onPressed={onLogin} style={styles.wide} />
    </View>
  );
}

/** The chat sign-in runs. */
export function SigningInBody() {
  // Two card-shaped placeholders keep the place of the coming content. There is no callback and no
  // timeout, so this body stays until the parent renders another one.
  return (
    <View style={styles.skeletons} testID="inbox-signing-in">
      <SkeletonBox width="100%" height={72} radius={AppTheme.radii.card} />
      <SkeletonBox width="100%" height={72} radius={AppTheme.radii.card} />
    </View>
  );
}

/** The sign-in failed: its text and "Coba Lagi". */
export function AuthFailedBody({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is shown as it comes, without translation or a fallback text. Pressing the button
  // only calls onRetry; the parent has to replace this body once the new attempt starts or
  // succeeds.
  return (
    <View style={styles.padded} testID="inbox-auth-failed">
      <FormErrorBanner message={message} />
      <IconTextButton
        label={T.retry}
        icon="refresh"
        variant="outlined"
        onPress={onRetry}
        style={styles.action}
      />
    </View>
  );
}

/** The room stream failed: its text and "Muat Ulang". */
export function StreamErrorBody({ message, onReload }: { message: string; onReload: () => void }) {
  // Unlike the sign-in failure, this one fills the centred layout with an icon and plain text
  // instead of a banner.
  return (
    <View style={chatStyles.centered} testID="inbox-stream-error">
      <MaterialGlyph name="cloud-off" size={56} color={AppTheme.colors.textSecondary} />
      <Text style={chatStyles.paragraph}>{message}</Text>
      <IconTextButton
        label={T.reload}
        icon="refresh"
        variant="outlined"
        onPress={onReload}
        style={styles.action}
      />
    </View>
  );
}

/** The seeker's ways to start: the admin chat, and three categories. */
export const SeekerStart = memo(function SeekerStart({
  onStart,
}: {
  /**
   * Gets "" from the admin card, meaning no category, or "putra", "putri" or "kontrakan" from the
   * chips. These are the lower-case spellings that inboxCounts and tipeBadge recognise, so a new
   * chip should use a value known there too.
   */
  onStart: (contextTipe: string) => void;
}) {
  // Because of memo this is drawn again only when onStart is a different function, so a parent
  // that creates a new arrow function on each render loses the benefit. The chips start a chat and
  // filter nothing, which is why selected is fixed to false.
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onStart('')}
        style={({ pressed }) => [AppTheme.card, styles.adminCard, pressed ? styles.pressed : null]}
        testID="inbox-admin-card"
      >
        <RoomAvatar owner={false} size={48} />
        <View style={styles.flex}>
          <Text style={styles.adminTitle}>{T.adminCardTitle}</Text>
          <Text style={styles.adminText}>{T.adminCardText}</Text>
        </View>
        <MaterialGlyph name="chevron-right" size={24} color={AppTheme.colors.textSecondary} />
      </Pressable>
      <View style={styles.chipRow}>
        <Chip small label="Cari Kos Putra" selected={false} onPress={() => onStart('putra')} />
        <Chip small label="Cari Kos Putri" selected={false} onPress={() => onStart('putri')} />
        <Chip small label="Cari Kontrakan" selected={false} onPress={() => onStart('kontrakan')} />
      </View>
      <Text style={styles.note}>{T.seekerNote}</Text>
    </View>
  );
});

/**
 * A fixed note without props or conditions: the parent decides who sees it.
 */
export function OwnerNote() {
  return (
    <View style={[styles.block, styles.ownerNote]}>
      <MaterialGlyph name="verified" size={18} color={CHAT_GREEN} />
      <Text style={styles.ownerNoteText}>{T.ownerNote}</Text>
    </View>
  );
}

/** The search field; its clear button shows while there is a query. */
export function InboxSearch({
  text,
  hasQuery,
  onChange,
  onClear,
}: {
  /**
   * The field is controlled: the parent has to pass back what onChange delivered, or the typed
   * characters do not stay.
   */
  text: string;
  /**
   * Decides alone whether the clear button shows, apart from the text, because the query in
   * InboxFilters is trimmed: a field holding two spaces has text but an empty query.
   */
  hasQuery: boolean;
  /**
   * Gets the raw text. Trimming and lower-casing are up to the receiver: roomPassesFilters looks
   * for the query in lower-cased text, so "Putri" passed on unchanged would match no room, while
   * "putri" can.
   */
  onChange: (text: string) => void;
  /**
   * Nothing is emptied here, so the parent has to reset both the text and the query.
   */
  onClear: () => void;
}) {
  return (
    <View style={styles.search}>
      <MaterialGlyph name="search" size={20} color={AppTheme.colors.textSecondary} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder={T.searchHint}
        placeholderTextColor={AppTheme.textField.placeholderColor}
        style={styles.searchInput}
        accessibilityLabel={T.searchHint}
        returnKeyType="search"
        testID="inbox-search"
      />
      {hasQuery ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          onPress={onClear}
        >
          <MaterialGlyph name="clear" size={20} color={AppTheme.colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The staff view's three rows: tabs, types, and the kos, stage and priority controls. */
export function StaffFilters({
  view,
  filters,
  onTab,
  onTipe,
  onKos,
  onStage,
  onTogglePriority,
}: {
  /**
   * Its counts cover the whole room list, not just the visible rooms, so the chip labels stay put
   * while filters change: with 12 rooms of which 2 are archived, the tabs read "Semua (10)" and
   * "Arsip (2)" whichever is selected.
   */
  view: InboxView;
  /**
   * Should be the same filters the view was computed from, or the highlighted chips would not fit
   * the list.
   */
  filters: InboxFilters;
  onTab: (tab: InboxTab) => void;
  onTipe: (tipe: TipeFilter) => void;
  /**
   * Gets "" for all kos, else a name exactly as the tally spells it. It has to be stored
   * unchanged, since inboxView looks it up in the tally by exact comparison and ignores a name it
   * does not find.
   */
  onKos: (name: string) => void;
  /**
   * Gets "" for all stages, else a value from STAGE_CHOICES.
   */
  onStage: (stage: string) => void;
  /**
   * Carries no value: the parent flips priorityOrder itself.
   */
  onTogglePriority: () => void;
}) {
  // The kos menu is left out while no room names a kos. Its label and highlight follow
  // effectiveKosFilter, not filters.kosFilter, so a chosen kos whose last room is gone falls back
  // to "Per Kos"; the || is needed because the missing choice is "" and not null. The tally
  // includes archived rooms, so a kos with two open rooms and one archived is listed with (3)
  // although the "all" tab shows two.
  return (
    <View style={styles.filters} testID="inbox-staff-filters">
      <ChipRow>
        {INBOX_TABS.map((tab) => (
          <Chip
            key={tab}
            label={tabChipLabel(tab, view.counts)}
            selected={filters.inboxTab === tab}
            onPress={() => onTab(tab)}
          />
        ))}
      </ChipRow>
      <ChipRow>
        {TIPE_FILTERS.map((tipe) => (
          <Chip
            key={tipe}
            label={tipeChipLabel(tipe, view.counts)}
            selected={filters.tipeFilter === tipe}
            onPress={() => onTipe(tipe)}
          />
        ))}
      </ChipRow>
      <ChipRow>
        {view.kosTally.length > 0 ? (
          <PopupMenu
            accessibilityLabel={view.effectiveKosFilter || T.perKos}
            entries={[
              { value: '', label: T.allKos },
              ...view.kosTally.map((entry) => ({
                value: entry.name,
                label: `${entry.name} (${entry.count})`,
              })),
            ]}
            onSelect={onKos}
            testID="inbox-kos-menu"
            anchor={
              <MenuChipLook
                label={view.effectiveKosFilter || T.perKos}
                active={view.effectiveKosFilter !== ''}
              />
            }
          />
        ) : null}
        <PopupMenu
          accessibilityLabel={stageChipLabel(filters.stageFilter)}
          entries={[{ value: '', label: T.allStages }, ...STAGE_CHOICES]}
          onSelect={onStage}
          testID="inbox-stage-menu"
          anchor={
            <MenuChipLook
              label={stageChipLabel(filters.stageFilter)}
              active={filters.stageFilter !== ''}
            />
          }
        />
        <Chip
          label={T.priority}
          icon="bolt"
          small
          selected={filters.priorityOrder}
          onPress={onTogglePriority}
        />
      </ChipRow>
    </View>
  );
}

/**
 * One row of chips that scrolls sideways when it is wider than the screen. The gap is set on the
 * content container, because that is the view that lays out the chips.
 */
function ChipRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRowScroll}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Only the look of a menu's anchor, without a press handler: the PopupMenu around it has the
 * entries and the accessibility label.
 */
function MenuChipLook({ label, active }: { label: string; active: boolean }) {
  return (
    <View style={[styles.menuChip, active ? styles.menuChipActive : null]}>
      <Text style={[styles.menuChipText, active ? styles.menuChipTextActive : null]}>{label}</Text>
      <MaterialGlyph
        name="arrow-drop-down"
        size={18}
        color={active ? AppTheme.colors.white : AppTheme.colors.text}
      />
    </View>
  );
}

/** No room to show: why, and what to do. */
export function EmptyRoomsCard({
  filtersActive,
  viewer,
}: {
  /**
   * Taken from InboxView. Without the staff view only a search query makes it true, and the
   * priority order never does, since it sorts rooms but hides none.
   */
  filtersActive: boolean;
  viewer: ChatViewer;
}) {
  // The filter case comes first because rooms may exist and merely be hidden: an owner whose
  // search finds nothing is told to change it, while without a search the same owner reads how to
  // start a chat. On the "all" tab, staff whose rooms are all archived get the empty text, as
  // leaving archived rooms out does not count as a filter. The seeker's text is the fallback for
  // any other role.
  const text = filtersActive
    ? T.noMatchText
    : viewer.isStaff
      ? T.emptyStaff
      : viewer.isOwner
        ? T.emptyOwner
        : T.emptySeeker;
  return (
    <View style={[AppTheme.card, styles.empty]} testID="inbox-empty">
      <MaterialGlyph name="chat" size={40} color={withAlpha(CHAT_BLUE, 0.45)} />
      <Text style={chatStyles.heading}>{filtersActive ? T.noMatchTitle : T.emptyTitle}</Text>
      <Text style={chatStyles.paragraph}>{text}</Text>
    </View>
  );
}

export interface RoomTileProps {
  /**
   * A changed room should arrive as a new object: memo compares props by identity, so one altered
   * in place can leave the old tile standing.
   */
  room: ChatRoomSummary;
  /**
   * Pinned, archived and unread are asked per user, so the same room can look different to two
   * people.
   */
  uid: string;
  viewer: ChatViewer;
  /**
   * Decides whether the date label is a clock time or a date. Memo compares the Date object and
   * not its time, so a fresh Date on each render redraws every tile; share one among the tiles and
   * renew it only when needed.
   */
  now: Date;
  /**
   * Takes the room as argument, so that one function can serve all tiles and memo keeps working.
   */
  onOpen: (room: ChatRoomSummary) => void;
  /**
   * Gets a value from roomMenuEntries. The two toggles do not say the wanted state, so the
   * receiver derives it from the room; a stage follows the colon, as in "stage:dp", and a bare
   * "stage:" removes the label.
   */
  onAction: (room: ChatRoomSummary, action: RoomAction) => void;
}

/** One room of the list. */
export const RoomTile = memo(function RoomTile({
  room,
  uid,
  viewer,
  now,
  onOpen,
  onAction,
}: RoomTileProps) {
  const pinned = room.isPinnedFor(uid);
  // The archive filter applies only in the staff view, so for a seeker an archived room stays in
  // the list and its badge is what marks it.
  const archived = room.isArchivedFor(uid);
  // Used twice: as the pill's text, and for the bold last message from 1 on, the same threshold
  // inboxCounts uses for its unread count.
  const unread = room.unreadFor(uid);
  const pill = unreadPillText(unread);
  // Depends on who looks. The search text is built with the same call, so a search finds the title
  // the viewer actually sees.
  const title = room.displayTitle(viewer.isStaff, viewer.isOwner);
  const tipe = tipeBadge(room.contextTipeKos);
  // The stage and the waiting reply are staff matters, so both are blanked here for seekers. A
  // stage outside the known four is not dropped: stageBadge shows its own text in grey.
  const stage = viewer.hasStaffView ? stageBadge(room.followUpStage) : null;
  const needsReply = viewer.hasStaffView && room.needsReply;
  // Keeps the badge row, with its top margin, from leaving a gap under a tile without badges. A
  // new badge has to be added here as well as in the row, or it would not show on a room that has
  // no other.
  const hasBadges = tipe || stage || needsReply || archived || room.prefTopic !== '';
  // A room without a last message time shows when it was updated, and an empty last message is
  // replaced by the prompt to write one, hence || and not ??.
  return (
    // Named by all it shows: the title, the time, the last message and the unread count.
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(room)}
      style={({ pressed }) => [AppTheme.card, styles.tile, pressed ? styles.tilePressed : null]}
      testID={`room-${room.roomId}`}
    >
      <RoomAvatar owner={!room.isSupport} />
      <View style={styles.flex}>
        <View style={styles.tileTop}>
          {pinned ? (
            <MaterialGlyph
              name="push-pin"
              size={14}
              color={CHAT_BLUE}
              testID="room-pinned"
              label={INBOX_SECTION_TEXTS.pinned}
            />
          ) : null}
          <Text style={styles.tileTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.tileDate}>
            {formatDateLabel(room.lastMessageAt ?? room.updatedAt, now)}
          </Text>
          {viewer.hasStaffView ? (
            <PopupMenu
              accessibilityLabel="Aksi percakapan"
              entries={roomMenuEntries(pinned, archived)}
              onSelect={(action) => onAction(room, action)}
              testID={`room-menu-${room.roomId}`}
              anchor={
                <MaterialGlyph name="more-vert" size={20} color={AppTheme.colors.textSecondary} />
              }
            />
          ) : null}
        </View>
        <Text style={styles.tileSubtitle} numberOfLines={1}>
          {room.displaySubtitle(viewer.isStaff, viewer.isOwner)}
        </Text>
        <View style={styles.tileLast}>
          <Text
            style={[styles.lastMessage, unread >= 1 ? styles.lastMessageUnread : null]}
            numberOfLines={1}
          >
            {room.lastMessage || T.lastMessageEmpty}
          </Text>
          {pill ? (
            <View style={styles.unreadPill} testID="room-unread">
              <Text style={styles.unreadText}>{pill}</Text>
            </View>
          ) : null}
        </View>
        {hasBadges ? (
          <View style={styles.badges}>
            {tipe ? <Badge look={tipe} /> : null}
            {stage ? <Badge look={stage} /> : null}
            {needsReply ? <Badge look={NEEDS_REPLY_BADGE} /> : null}
            {archived ? <Badge look={greyBadge(T.archived)} bordered /> : null}
            {room.prefTopic !== '' ? <Badge look={greyBadge(room.prefTopic)} bordered /> : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Where styles are combined in an array the later one wins, so tilePressed, menuChipActive and
 * lastMessageUnread must stay behind their base styles. In flex, minWidth 0 lets the text column
 * shrink, so that long titles are cut instead of pushing the date and menu aside. The unread
 * pill's radius is half its height, 10 of 20, which rounds its ends fully; minWidth keeps a single
 * digit from looking narrow, while "99+" can widen it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  wide: { alignSelf: 'stretch', marginTop: AppTheme.spacing[2] },
  pressed: { opacity: 0.7 },
  padded: { padding: AppTheme.spacing[4] },
  skeletons: { padding: AppTheme.spacing[4], gap: AppTheme.spacing[3] },
  action: { alignSelf: 'center', paddingHorizontal: AppTheme.spacing[6] },
  block: { marginBottom: AppTheme.spacing[3] },
  adminCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    padding: AppTheme.spacing[3.5],
  },
  adminTitle: AppTheme.text.subtitle,
  adminText: AppTheme.text.caption,
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[2.5],
  },
  note: { ...AppTheme.text.caption, marginTop: AppTheme.spacing[2.5] },
  ownerNote: {
    flexDirection: 'row',
    gap: AppTheme.spacing[2],
    alignItems: 'flex-start',
    backgroundColor: withAlpha(CHAT_GREEN, 0.08),
    borderRadius: 12,
    padding: AppTheme.spacing[3],
  },
  ownerNoteText: { ...AppTheme.font('medium', 12.5, CHAT_GREEN), flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    borderRadius: AppTheme.radii.field,
    paddingHorizontal: AppTheme.spacing[3],
    marginBottom: AppTheme.spacing[3],
  },
  searchInput: { ...AppTheme.font('regular', 14), flex: 1, paddingVertical: 11 },
  filters: { gap: AppTheme.spacing[2], marginBottom: AppTheme.spacing[3] },
  chipRowScroll: { gap: AppTheme.spacing[2], paddingRight: AppTheme.spacing[2] },
  menuChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.surface,
    paddingLeft: AppTheme.spacing[3],
    paddingRight: AppTheme.spacing[1.5],
    paddingVertical: AppTheme.spacing[1.5],
  },
  menuChipActive: { backgroundColor: CHAT_BLUE, borderColor: CHAT_BLUE },
  menuChipText: AppTheme.font('medium', 12.5),
  menuChipTextActive: { color: AppTheme.colors.white },
  empty: {
    alignItems: 'center',
    padding: AppTheme.spacing[6],
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[1],
  },
  tile: {
    flexDirection: 'row',
    gap: AppTheme.spacing[3],
    padding: AppTheme.spacing[3],
    marginBottom: AppTheme.spacing[2.5],
  },
  tilePressed: { backgroundColor: AppTheme.colors.inputFill },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[1.5] },
  tileTitle: { ...AppTheme.text.subtitle, flex: 1 },
  tileDate: AppTheme.font('regular', 11, AppTheme.colors.textSecondary),
  tileSubtitle: AppTheme.font('medium', 12, CHAT_BLUE),
  tileLast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[0.5],
  },
  lastMessage: { ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary), flex: 1 },
  lastMessageUnread: { fontFamily: AppTheme.fonts.bold, color: AppTheme.colors.text },
  unreadPill: {
    minWidth: 22,
    paddingHorizontal: AppTheme.spacing[1.5],
    height: 20,
    borderRadius: 10,
    backgroundColor: AppTheme.colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: AppTheme.font('bold', 11, AppTheme.colors.white),
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[1.5],
    marginTop: AppTheme.spacing[2],
  },
});
