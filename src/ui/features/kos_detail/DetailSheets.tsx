/*
 * Provides two bottom sheets for a loaded kos, one for choosing a room and one for reading the
 * full description with its notes. Neither keeps state: the parent decides whether a sheet is open
 * and is asked through onClose to shut it. For the room sheet a single nullable filter carries
 * both facts, whether it is open and which rooms it lists. That filter passes through
 * roomsForSheet to the floor cards, and a tapped room travels back up through onSelectKamar.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import { DraggableSheet } from '../../shared/DraggableSheet';
import { roomsForSheet } from './kosDetailLogic';
import { FloorCards, RoomLegendBar } from './RoomMap';
import { MaterialGlyph } from '../../shared/icons';

/** What the room-choice sheet was opened for: all rooms, or one type's. */
export interface BookingSheetFilter {
  /**
   * Left undefined for all rooms. The title tests for undefined and not for a falsy value, so an
   * id of 0 still counts as a chosen type.
   */
  filterIdTipe?: number;
  /**
   * Affects the title and not the choice of rooms. With an id but no name, the title ends right
   * after the bullet.
   */
  filterNamaTipe?: string;
}

/** Title of the room-choice sheet: "Pilih Unit Kamar", or "Pilih Unit • " and the type. */
export function bookingSheetTitle(filter: BookingSheetFilter): string {
  return filter.filterIdTipe === undefined
    ? 'Pilih Unit Kamar'
    : `Pilih Unit • ${filter.filterNamaTipe ?? ''}`;
}

/**
 * The room-choice sheet (`_openBookingSheet`): the legend and the chosen
 * rooms floor by floor. A tap on a free room closes the sheet first; for a
 * pending or taken room it stays open under the message.
 */
export function RoomChoiceSheet({
  detail,
  filter,
  onClose,
  onSelectKamar,
}: {
  /**
   * The sheet reads kamarList from it, so a new detail passed while the sheet is open gives an
   * updated list of rooms.
   */
  detail: KosDetailModel;
  /** Null: the sheet is closed. */
  filter: BookingSheetFilter | null;
  onClose: () => void;
  /**
   * Called for free and unavailable rooms alike; the parent has to look at the room's state and
   * show the message for those that cannot be booked.
   */
  onSelectKamar: (kamar: KamarModel) => void;
}) {
  // A closed sheet skips the lookup and uses an empty list, so code below can read rooms without a
  // null check.
  const rooms = filter ? roomsForSheet(detail.kamarList, filter.filterIdTipe) : [];
  const onTap = (kamar: KamarModel) => {
    // The close request has to come before the selection, so that whatever the parent shows for a
    // free room does not begin with this sheet still open. The room is passed as an argument, so
    // clearing the filter does not lose it.
    if (kamar.isTersedia) onClose();
    onSelectKamar(kamar);
  };
  // Visibility is derived from the filter, so there is no second flag that could disagree with it.
  // The title falls back to an empty string because bookingSheetTitle needs a filter, and the
  // children are built even while the sheet is closed.
  return (
    <DraggableSheet
      visible={filter !== null}
      onClose={onClose}
      testID="booking-sheet"
      title={filter ? bookingSheetTitle(filter) : ''}
      header={
        <View style={styles.titleRow}>
          <MaterialGlyph name="grid-view" size={20} color={AppTheme.colors.primary} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {filter ? bookingSheetTitle(filter) : ''}
          </Text>
        </View>
      }
    >
      <View style={styles.legend}>
        <RoomLegendBar />
      </View>
      {rooms.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>Belum ada unit kamar pada tipe ini.</Text>
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
          <FloorCards rooms={rooms} onSelectKamar={onTap} />
        </ScrollView>
      )}
    </DraggableSheet>
  );
}

/** The description sheet (`_openDescriptionSheet`): the full text and the notes. */
export function DescriptionSheet({
  detail,
  visible,
  onClose,
}: {
  detail: KosDetailModel;
  visible: boolean;
  onClose: () => void;
}) {
  // The notes heading and its text appear together or not at all, depending on catatanTambahan.
  // The description has no such test; in FacilitiesSection the button for this sheet exists only
  // when deskripsi is not empty.
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      testID="description-sheet"
      title="Deskripsi Lengkap"
      header={
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Deskripsi Lengkap
          </Text>
          <View style={styles.divider} />
        </View>
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.descriptionBody}>
        <Text style={styles.description}>{detail.deskripsi}</Text>
        {detail.catatanTambahan !== '' ? (
          <>
            <Text style={styles.notesHeading}>Catatan Tambahan & Peraturan</Text>
            <Text style={styles.description}>{detail.catatanTambahan}</Text>
          </>
        ) : null}
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * Both scroll and emptyBox use flex 1, so the list or the centred notice takes the height left
 * under the legend. The title may shrink, which lets its one-line limit shorten a long type name
 * beside the icon.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
  },
  title: {
    ...AppTheme.font('bold', 16),
    flexShrink: 1,
  },
  legend: {
    paddingHorizontal: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[2],
  },
  scroll: {
    flex: 1,
  },
  list: {
    paddingHorizontal: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[6],
    gap: AppTheme.spacing[3],
  },
  emptyBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.spacing[6],
  },
  empty: {
    ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
    textAlign: 'center',
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginTop: AppTheme.spacing[2.5],
  },
  descriptionBody: {
    paddingHorizontal: AppTheme.spacing[5],
    paddingTop: AppTheme.spacing[1],
    paddingBottom: 28,
  },
  description: {
    ...AppTheme.font('regular', 14),
    lineHeight: 22,
  },
  notesHeading: {
    ...AppTheme.font('bold', 14),
    marginTop: AppTheme.spacing[4.5],
    marginBottom: AppTheme.spacing[1.5],
  },
});
