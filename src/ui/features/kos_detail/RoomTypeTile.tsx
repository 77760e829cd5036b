/*
 * Lays out a room type as a pressable tile: name and size, prices for one person, in-room
 * facilities, then either the prices for two or a notice that the room is for one. The helpers
 * from `kosDetailLogic` turn the `tipe` into price rows and a facility list and decide about the
 * two-person box, so this code only arranges their results. Both price groups draw their lines
 * with `PriceRowView`, which also formats the amounts. Nothing is stored between renders.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import type { TipeKamarModel } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import {
  berduaPriceRows,
  fasilitasKamarOf,
  sendiriPriceRows,
  showsBerduaBox,
  type PriceRow,
} from './kosDetailLogic';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Colours the icon and title of the two-person box; its light fill and border are separate
 * literals in the styles below and need changing along with it.
 */
const BERDUA_BLUE = '#1565C0';

/**
 * One room type with all its prices (`_WebTipeKamarTile`); the whole tile is
 * one tap area.
 */
export function RoomTypeTile({
  tipe,
  onPress,
  testID,
}: {
  tipe: TipeKamarModel;
  /**
   * Called without the room type, so the parent has to supply a handler that already knows which
   * `tipe` this tile shows.
   */
  onPress: () => void;
  /**
   * Also the prefix for the price rows: `tile` gives `tile-sendiri` and `tile-berdua`. All rows of
   * a group share one id, so a test has to expect several matches. Without a `testID` the rows get
   * none either, instead of a text starting with "undefined".
   */
  testID?: string;
}) {
  // An empty result hides the whole one-person group, heading included.
  const sendiri = sendiriPriceRows(tipe);
  // Worked out for each tile, but shown only when `showsBerduaBox(tipe)` agrees. That call, not
  // the length of this list, chooses between the blue box and the single-person notice.
  const berdua = berduaPriceRows(tipe);
  // May hold the same text twice without upsetting React, because the chip keys add the position:
  // "AC" at 0 and 1 becomes `AC-0` and `AC-1`. An empty list leaves out the facilities box.
  const fasilitas = fasilitasKamarOf(tipe);

  // The "Pilih Unit" pill is a plain View with no handler, so pressing it counts as pressing the
  // tile. The one-person group and the last block are decided independently: a type can show both
  // price groups, or the single-person notice with no price rows above it. Price rows are keyed by
  // `row.label`, which therefore has to be unique within each group.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={styles.nama}>{tipe.namaTipe}</Text>
          {tipe.ukuranKamar !== '' ? (
            <View style={styles.ukuranRow}>
              <MaterialGlyph name="straighten" size={14} color={AppTheme.colors.textSecondary} />
              <Text style={styles.ukuran}>{`Ukuran: ${tipe.ukuranKamar}`}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.pilihPill}>
          <Text style={styles.pilihLabel}>Pilih Unit</Text>
          <MaterialGlyph name="chevron-right" size={16} color={AppTheme.colors.primary} />
        </View>
      </View>

      {sendiri.length > 0 ? (
        <View style={styles.group}>
          <View style={styles.groupHeading}>
            <MaterialGlyph name="person" size={16} color={AppTheme.colors.text} />
            <Text style={styles.groupTitle}>Harga 1 Orang (Sendiri)</Text>
          </View>
          {sendiri.map((row) => (
            <PriceRowView key={row.label} row={row} boxed testID={testID && `${testID}-sendiri`} />
          ))}
        </View>
      ) : null}

      {fasilitas.length > 0 ? (
        <View style={styles.fasilitasBox}>
          <Text style={styles.fasilitasTitle}>Fasilitas Dalam Kamar:</Text>
          <View style={styles.chips}>
            {fasilitas.map((item, i) => (
              <View key={`${item}-${i}`} style={styles.chip}>
                <Text style={styles.chipLabel}>{item}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      {showsBerduaBox(tipe) ? (
        <View style={styles.berduaBox}>
          <View style={styles.groupHeading}>
            <MaterialGlyph name="people" size={16} color={BERDUA_BLUE} />
            <Text style={[styles.groupTitle, { color: BERDUA_BLUE }]}>
              Opsi Bisa Berdua (Harga Total)
            </Text>
          </View>
          <View style={styles.divider} />
          {berdua.map((row) => (
            <PriceRowView key={row.label} row={row} testID={testID && `${testID}-berdua`} />
          ))}
        </View>
      ) : (
        <View style={styles.sendiriOnly}>
          <MaterialGlyph name="person" size={16} color={AppTheme.colors.textSecondary} />
          <Text style={styles.sendiriOnlyLabel}>Khusus Sendiri (Maks 1 Orang)</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * One line with the label on the left and the amount on the right. Rows carry the raw `amount`,
 * and it becomes rupiah text only here, so the two groups cannot differ in format.
 */
function PriceRowView({
  row,
  boxed = false,
  testID,
}: {
  row: PriceRow;
  /**
   * Gives the row its own border and background. One-person rows use it because they lie directly
   * on the tile; two-person rows stay plain inside the blue box that already frames them.
   */
  boxed?: boolean;
  testID?: string;
}) {
  // The boxed style comes second so that its vertical padding, `spacing[2]`, replaces the
  // `spacing[1]` of the base row.
  return (
    <View style={[styles.priceRow, boxed ? styles.priceRowBoxed : null]} testID={testID}>
      <Text style={styles.priceLabel}>{row.label}</Text>
      <Text style={styles.priceAmount}>{AppFormatters.formatRupiah(row.amount)}</Text>
    </View>
  );
}

/**
 * `headingText` takes the width the pill leaves, so a long type name wraps within its own column
 * instead of pushing the pill off the tile. Aligning the heading to `flex-start` keeps the pill
 * level with the first line of such a name.
 */
const styles = StyleSheet.create({
  tile: {
    paddingVertical: AppTheme.spacing[3.5],
    gap: AppTheme.spacing[2.5],
  },
  pressed: {
    opacity: 0.8,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AppTheme.spacing[2.5],
  },
  headingText: {
    flex: 1,
    gap: AppTheme.spacing[0.5],
  },
  nama: {
    ...AppTheme.font('bold', 15),
  },
  ukuranRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
  },
  ukuran: {
    ...AppTheme.font('regular', 12, AppTheme.colors.textSecondary),
  },
  pilihPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppTheme.spacing[2.5],
    paddingRight: AppTheme.spacing[1],
    paddingVertical: AppTheme.spacing[1],
    borderRadius: AppTheme.radii.pill,
    backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.08),
    borderWidth: 1,
    borderColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.25),
  },
  pilihLabel: {
    ...AppTheme.font('semiBold', 12, AppTheme.colors.primary),
  },
  group: {
    gap: AppTheme.spacing[1.5],
  },
  groupHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
  },
  groupTitle: {
    ...AppTheme.font('semiBold', 13),
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: AppTheme.spacing[1],
  },
  priceRowBoxed: {
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2],
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.background,
  },
  priceLabel: {
    ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
  },
  priceAmount: {
    ...AppTheme.font('bold', 13, AppTheme.colors.primary),
  },
  fasilitasBox: {
    padding: AppTheme.spacing[2.5],
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    gap: AppTheme.spacing[2],
  },
  fasilitasTitle: {
    ...AppTheme.font('semiBold', 12, AppTheme.colors.textSecondary),
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[1.5],
  },
  chip: {
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: AppTheme.spacing[1],
    borderRadius: AppTheme.radii.pill,
    backgroundColor: AppTheme.colors.inputFill,
  },
  chipLabel: {
    ...AppTheme.font('medium', 11.5, AppTheme.colors.text),
  },
  berduaBox: {
    padding: AppTheme.spacing[3],
    borderRadius: 12,
    backgroundColor: '#E3F2FD',
    borderWidth: 1,
    borderColor: '#BBDEFB',
    gap: AppTheme.spacing[1],
  },
  divider: {
    height: 1,
    backgroundColor: '#BBDEFB',
    marginVertical: AppTheme.spacing[1],
  },
  sendiriOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    padding: AppTheme.spacing[2.5],
    borderRadius: 12,
    backgroundColor: AppTheme.colors.inputFill,
  },
  sendiriOnlyLabel: {
    ...AppTheme.font('medium', 12.5, AppTheme.colors.textSecondary),
  },
});
