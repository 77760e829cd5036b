/*
 * Draws the comparison of chosen kos in two stages: a bar that counts and names the choices, then
 * a dialog that sets two of them side by side. Neither holds state; the chosen items come in as
 * props, and resetting, comparing, opening and closing go back out through callbacks. The dialog's
 * table is driven by `COMPARE_ROWS`, where each entry turns a kos into the text of one cell, so a
 * new line of the table needs just a new entry there.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KosSummary } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import { Dialog, DialogButton } from '../../shared/Dialog';
import { GradientButton } from '../../shared/GradientButton';
import { typeBadge } from './cards/cardParts';
import { MAX_COMPARE } from './homeViewModel';
import { MaterialGlyph } from '../../shared/icons';

/** "Bandingkan (n/2): " and the names joined by " vs ". */
export function compareBarText(items: readonly KosSummary[]): string {
  // With the limit at 2, one choice named "Kos 1" gives "Bandingkan (1/2): Kos 1", and a second
  // gives "Bandingkan (2/2): Kos 1 vs Kos 2".
  return `Bandingkan (${items.length}/${MAX_COMPARE}): ${items.map((kos) => kos.namaKos).join(' vs ')}`;
}

/**
 * The bar is memoised with React's shallow comparison, so these props count as changed by
 * reference: handlers created anew on each render of the parent would undo the memoisation.
 */
export interface CompareBarProps {
  /**
   * Pass a new array when the choice changes; the same array altered in place would compare equal
   * and leave the old text on screen.
   */
  items: readonly KosSummary[];
  onReset(): void;
  onCompare(): void;
}

/** Below the catalogue while at least one kos is chosen for comparison; memoised like the top bar. */
export const CompareBar = memo(function CompareBar({ items, onReset, onCompare }: CompareBarProps) {
  // An empty choice takes no room at all, so the parent can render the bar unconditionally.
  if (items.length === 0) return null;
  // Until the choice is full the compare button gets null in place of its handler, so `onCompare`
  // cannot be called from here with one kos; reset works from the first choice on.
  const ready = items.length >= MAX_COMPARE;
  return (
    <View testID="compare-bar" style={styles.bar}>
      <MaterialGlyph name="compare-arrows" size={22} color={AppTheme.colors.primary} />
      <Text testID="compare-bar-text" numberOfLines={1} style={styles.barText}>
        {compareBarText(items)}
      </Text>
      <Pressable
        testID="compare-reset"
        accessibilityRole="button"
        accessibilityLabel="Reset"
        hitSlop={6}
        onPress={onReset}
      >
        <Text style={styles.textButton}>Reset</Text>
      </Pressable>
      <GradientButton
        testID="compare-open"
        label="Bandingkan"
        height={40}
        onPressed={ready ? onCompare : null}
        style={styles.compareButton}
      />
    </View>
  );
});

/** The rows of the compare table: a label and how each kos reads. */
export const COMPARE_ROWS: readonly {
  /**
   * Serves as the React key of the row and as the end of its cells' testIDs, so it has to be
   * unique within the table.
   */
  label: string;
  /**
   * Must give a string even for a badge row, where it is handed to `typeBadge` and not drawn as
   * plain text.
   */
  value(kos: KosSummary): string;
  /**
   * Has no effect on a row that also sets `badge`, since the badge branch does not look at it.
   */
  bold?: boolean;
  /** Drawn as the cards draw it (the type as its coloured badge). */
  badge?: boolean;
}[] = [
  { label: 'Nama', value: (kos) => kos.namaKos, bold: true },
  { label: 'Tipe', value: (kos) => kos.tipe, badge: true },
  { label: 'Harga Mulai', value: (kos) => `${kos.hargaMulaiText} ${kos.hargaUnit}` },
  { label: 'Jarak', value: (kos) => kos.jarakText },
  { label: 'Kamar Sisa', value: (kos) => `${kos.sisaKamar}/${kos.totalKamar}` },
  { label: 'Bisa Bulanan', value: (kos) => (kos.bisaBulanan ? 'Ya' : 'Tahunan') },
];

/**
 * `a` fills the left value column and `b` the right. They must be different kos, because `idKos`
 * is the React key of their two action buttons.
 */
export interface CompareDialogProps {
  a: KosSummary;
  b: KosSummary;
  onOpen(kos: KosSummary): void;
  onClose(): void;
}

/** Two kos side by side; opening one closes the dialog first. */
export function CompareDialog({ a, b, onOpen, onClose }: CompareDialogProps) {
  return (
    <Dialog
      title="Bandingkan 2 Kos"
      onClose={onClose}
      testID="compare-dialog"
      cardStyle={styles.dialog}
      actions={
        <>
          {[a, b].map((kos) => (
            <DialogButton
              key={kos.idKos}
              label={`Lihat ${kos.namaKos}`}
              onPress={() => {
                // The closing request goes out before `onOpen`, so the owner has already been told
                // to drop the dialog when it starts to show the kos.
                onClose();
                onOpen(kos);
              }}
              style={styles.action}
            />
          ))}
          <DialogButton
            label="Tutup"
            color={AppTheme.colors.textSecondary}
            onPress={onClose}
            style={styles.action}
          />
        </>
      }
    >
      <View style={styles.table}>
        {COMPARE_ROWS.map((row, index) => (
          <View
            key={row.label}
            style={[styles.row, index === COMPARE_ROWS.length - 1 ? styles.lastRow : null]}
          >
            <Text style={[styles.cell, styles.labelCell]}>{row.label}</Text>
            {[a, b].map((kos, column) => {
              // The column is part of the id so that both values of a row can be found apart, as
              // in "compare-a-Jarak" and "compare-b-Jarak".
              const testID = `compare-${column === 0 ? 'a' : 'b'}-${row.label}`;
              // A badge needs a View around it to carry the cell's flex width and left border; a
              // plain value can take those styles on its own Text.
              return row.badge ? (
                <View key={column} testID={testID} style={[styles.cell, styles.valueCell]}>
                  {typeBadge(row.value(kos), styles.badge)}
                </View>
              ) : (
                <Text
                  key={column}
                  testID={testID}
                  style={[styles.cell, styles.valueCell, row.bold ? styles.bold : null]}
                >
                  {row.value(kos)}
                </Text>
              );
            })}
          </View>
        ))}
      </View>
    </Dialog>
  );
}

/**
 * The label column is fixed at 92 and both value cells have `flex: 1`, so they split the remaining
 * width equally and the columns line up from row to row. `lastRow` drops the bottom line, which
 * would otherwise double the table's own border.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2],
    boxShadow: '0px -4px 12px rgba(15, 23, 42, 0.08)',
  },
  barText: {
    ...AppTheme.font('semiBold', 13),
    flex: 1,
  },
  textButton: {
    ...AppTheme.font('bold', 13, AppTheme.colors.primary),
  },
  compareButton: {
    paddingHorizontal: AppTheme.spacing[4],
  },
  dialog: { maxWidth: 560 },
  table: {
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  lastRow: {
    borderBottomWidth: 0,
  },
  cell: {
    ...AppTheme.font('regular', 12.5),
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[2],
  },
  labelCell: {
    width: 92,
    backgroundColor: AppTheme.colors.inputFill,
    fontFamily: AppTheme.fonts.semiBold,
    color: AppTheme.colors.textSecondary,
  },
  valueCell: {
    flex: 1,
    borderLeftWidth: 1,
    borderLeftColor: AppTheme.colors.border,
  },
  bold: {
    fontFamily: AppTheme.fonts.bold,
  },
  badge: {
    alignSelf: 'flex-start',
  },
  action: { paddingHorizontal: AppTheme.spacing[2.5], maxWidth: '100%' },
});
