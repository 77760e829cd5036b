/*
 * Draws the parts of the booking form, from the header and the room card through date, occupants
 * and package to the summary of amounts. The parts hold no form state: the current choice comes in
 * as a prop, a tap goes out through a callback, and the new choice returns with the next render.
 * Each part is wrapped in `memo`, so it is skipped when its props are unchanged. That works as
 * long as the caller passes stable callbacks and option lists. Prices and dates are formatted here
 * but not calculated or validated.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayMonthYear } from '../../../core/utils/dates';
import { AppFormatters } from '../../../core/utils/formatters';
import type { DurasiBulan } from '../../../data/models/kosModel';
import type { JenisPenghuni } from '../../../data/models/transaksiModel';
import type { DatePickerFieldComponent } from '../../../platform/datePicker/contract';
import { AppTheme } from '../../base/appTheme';
import { KosPhoto } from '../../shared/KosPhoto';
import { useRadioGroup } from '../../shared/radioGroup';
import { DANGER_RED, Divider, LabelValueRow, flowStyles } from './bookingControls';
import type { BookingAmounts, DurationOption } from './bookingViewModel';
import { MaterialGlyph } from '../../shared/icons';

export const BOOKING_TITLE = 'Booking & Bayar DP';
export const NO_PRICE_TEXT = 'Harga sewa belum diatur untuk tipe ini. Hubungi admin.';
/**
 * Stands in the date field until a date is chosen.
 */
export const DATE_HINT = 'Ketuk untuk pilih tanggal mulai ngekos';

/** The header card of the form. */
export const BookingHeaderCard = memo(function BookingHeaderCard() {
  // Takes no props, so `memo` keeps the first drawing however often the form around it redraws.
  return (
    <View style={[flowStyles.card, styles.header]}>
      <Text style={styles.headerTitle}>{BOOKING_TITLE}</Text>
      <Text style={styles.headerLine}>Lengkapi data penyewaan di bawah ini.</Text>
    </View>
  );
});

export interface KosRoomCardProps {
  photoUrl: string;
  namaKos: string;
  nomorKamar: string;
  namaTipe: string;
}

/** The kos photo, its name and the room chosen. */
export const KosRoomCard = memo(function KosRoomCard({
  photoUrl,
  namaKos,
  nomorKamar,
  namaTipe,
}: KosRoomCardProps) {
  // The name is cut after two lines and the chips wrap, so long texts make the card taller at most
  // and don't push the photo aside.
  return (
    <View style={[flowStyles.card, styles.kosCard]} testID="booking-kos-card">
      <View style={styles.photo}>
        <KosPhoto uri={photoUrl} testID="booking-kos-photo" />
      </View>
      <View style={styles.kosText}>
        <Text style={styles.kosName} numberOfLines={2}>
          {namaKos}
        </Text>
        <View style={styles.chips}>
          <Text style={styles.chip}>{`Kamar ${nomorKamar}`}</Text>
          {namaTipe !== '' ? <Text style={[styles.chip, styles.chipType]}>{namaTipe}</Text> : null}
        </View>
      </View>
    </View>
  );
});

export interface MoveInDateFieldProps {
  /**
   * Null until a date has been picked; the field then shows the hint in place of a date.
   */
  value: Date | null;
  initialDate: Date;
  /**
   * Both limits are handed to the picker as they are. This component doesn't compare `value` with
   * them, so the caller must pass a range that fits.
   */
  minimumDate: Date;
  maximumDate: Date;
  /**
   * Colours the border and the icon red but adds no text, so the reason has to be shown elsewhere.
   */
  inError: boolean;
  onPick: (date: Date) => void;
  /**
   * Passed in as a component, so the form doesn't depend on one platform's picker. It must be the
   * same component on each render: a new one would make React unmount the field and lose the
   * picker's state.
   */
  DatePickerField: DatePickerFieldComponent;
}

/** "Rencana Masuk *" and the field that opens the date picker. */
export const MoveInDateField = memo(function MoveInDateField({
  value,
  initialDate,
  minimumDate,
  maximumDate,
  inError,
  onPick,
  DatePickerField,
}: MoveInDateFieldProps) {
  // The styled box is a child of the picker field, which receives the dates and `onPick`; the box
  // itself handles no press. A `Date` object is truthy whatever its time, so the hint appears just
  // for null.
  return (
    <View>
      <Text style={flowStyles.sectionLabel}>Rencana Masuk *</Text>
      <DatePickerField
        value={value}
        initialDate={initialDate}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onPick={onPick}
        accessibilityLabel="Rencana Masuk"
        testID="booking-date"
      >
        <View
          style={[styles.dateField, inError ? styles.dateFieldError : null]}
          testID="booking-date-field"
        >
          <MaterialGlyph
            name="event"
            size={20}
            color={inError ? DANGER_RED : AppTheme.colors.primary}
          />
          <Text style={value ? styles.dateText : styles.dateHint} testID="booking-date-text">
            {value ? dayMonthYear(value) : DATE_HINT}
          </Text>
        </View>
      </DatePickerField>
    </View>
  );
});

/**
 * `value` is what the form stores and `label` is what the user reads. The order here is the order
 * on screen.
 */
const OCCUPANCY: readonly { value: JenisPenghuni; label: string }[] = [
  { value: 'Sendiri', label: '1 Orang' },
  { value: 'Berdua', label: '2 Orang' },
];
/**
 * Built once from the same list, so the radio group sees the options in the order of the segments
 * and gets the same array on each render.
 */
const OCCUPANT_VALUES = OCCUPANCY.map((option) => option.value);

/** "Jumlah Penghuni": one or two occupants, exactly one chosen. */
export const OccupancySelector = memo(function OccupancySelector({
  value,
  onChange,
}: {
  value: JenisPenghuni;
  onChange: (value: JenisPenghuni) => void;
}) {
  // The hook returns a function that gives the props for one option. They are spread first in the
  // `Pressable`, so the label and `onPress` written after them win over any of the same name.
  const radio = useRadioGroup(OCCUPANT_VALUES, value, onChange);
  return (
    <View>
      <Text style={flowStyles.sectionLabel}>Jumlah Penghuni</Text>
      <View style={styles.segments} accessibilityRole="radiogroup" aria-label="Jumlah Penghuni">
        {OCCUPANCY.map((option) => {
          // One comparison drives the fill, the icon colour and the label style, so these can't
          // disagree about which segment is chosen. As `value` is a single value, at most one
          // segment matches.
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              {...radio(option.value)}
              accessibilityLabel={option.label}
              onPress={() => onChange(option.value)}
              style={[styles.segment, selected ? styles.segmentSelected : null]}
              testID={`occupancy-${option.value}`}
            >
              <MaterialGlyph
                name={option.value === 'Sendiri' ? 'person' : 'people'}
                size={18}
                color={selected ? AppTheme.colors.white : AppTheme.colors.primary}
              />
              <Text style={selected ? styles.segmentLabelSelected : styles.segmentLabel}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** "Pilih Paket Durasi Sewa": one card per offered package, or the red notice. */
export const PackageList = memo(function PackageList({
  options,
  selected,
  onSelect,
}: {
  options: readonly DurationOption[];
  /**
   * May be null; then no card is marked as chosen.
   */
  selected: DurasiBulan | null;
  onSelect: (months: DurasiBulan) => void;
}) {
  // Called before the check for an empty list because React needs the same hooks on each render.
  // With no packages it just receives an empty array, and the notice is drawn in place of the
  // group.
  const radio = useRadioGroup(
    options.map((option) => option.months),
    selected,
    onSelect,
  );
  return (
    <View>
      <Text style={flowStyles.sectionLabel}>Pilih Paket Durasi Sewa</Text>
      {options.length === 0 ? (
        <View style={[styles.packageCard, styles.noPrice]} testID="booking-no-price">
          <MaterialGlyph name="error-outline" size={20} color={DANGER_RED} />
          <Text style={styles.noPriceText}>{NO_PRICE_TEXT}</Text>
        </View>
      ) : (
        <View
          style={styles.packages}
          accessibilityRole="radiogroup"
          aria-label="Pilih Paket Durasi Sewa"
        >
          {options.map((option) => {
            // `months` serves as key, radio value and test id alike, so it must be unique among
            // the options. With `selected` at 3, the card `package-3` gets the filled radio icon
            // and the thicker border, and the others keep the plain look.
            const chosen = option.months === selected;
            return (
              <Pressable
                key={option.months}
                {...radio(option.months)}
                accessibilityLabel={option.label}
                onPress={() => onSelect(option.months)}
                style={[styles.packageCard, chosen ? styles.packageChosen : null]}
                testID={`package-${option.months}`}
              >
                <MaterialGlyph
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={chosen ? AppTheme.colors.primary : AppTheme.colors.textSecondary}
                />
                <Text style={styles.packageLabel}>{option.label}</Text>
                <Text style={styles.packagePrice}>{AppFormatters.formatRupiah(option.price)}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
});

/** The three amounts of the chosen package. */
export const BookingSummary = memo(function BookingSummary({ harga, dp, sisa }: BookingAmounts) {
  // The three amounts arrive ready made and are formatted one by one; nothing here checks that
  // `dp` and `sisa` add up to `harga`. They are separate props and not one object, so `memo`
  // compares them by value and skips the redraw when the amounts stay the same.
  return (
    <View style={styles.summary} testID="booking-summary">
      <LabelValueRow
        label="Total Harga Sewa"
        value={AppFormatters.formatRupiah(harga)}
        testID="summary-harga"
      />
      <LabelValueRow
        label="DP Dibayar Sekarang (Online)"
        value={AppFormatters.formatRupiah(dp)}
        emphasised
        testID="summary-dp"
      />
      <Divider />
      <LabelValueRow
        label="Sisa Pelunasan di Lokasi"
        value={AppFormatters.formatRupiah(sisa)}
        testID="summary-sisa"
      />
    </View>
  );
});

/**
 * Variants such as `chipType`, `dateFieldError`, `segmentSelected` and `packageChosen` hold just
 * the differences and must follow their base style in the array, or the base would override them.
 * `packageCard` is also the base of the `noPrice` notice, so changing it changes both. `overflow:
 * 'hidden'` on the photo and the segments clips their content to the rounded corners. A chosen
 * package has a border of 2 instead of 1, which takes one unit from its content on each side.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE' },
  headerTitle: AppTheme.font('bold', 18, AppTheme.colors.primary),
  headerLine: {
    ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
    marginTop: AppTheme.spacing[0.5],
  },
  kosCard: {
    flexDirection: 'row',
    gap: AppTheme.spacing[3],
    alignItems: 'center',
    padding: AppTheme.spacing[3],
  },
  photo: {
    width: 72,
    height: 72,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.inputFill,
  },
  kosText: { flex: 1, gap: AppTheme.spacing[1.5] },
  kosName: AppTheme.font('bold', 15),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.spacing[1.5] },
  chip: {
    ...AppTheme.font('semiBold', 11, AppTheme.colors.primary),
    backgroundColor: '#EFF6FF',
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: 3,
    overflow: 'hidden',
  },
  chipType: { color: AppTheme.colors.secondary, backgroundColor: '#ECFDF5' },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.inputFill,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingHorizontal: AppTheme.spacing[4],
    minHeight: 52,
  },
  dateFieldError: { borderWidth: 1.5, borderColor: DANGER_RED },
  dateText: AppTheme.font('semiBold', 14),
  dateHint: AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
  segments: {
    flexDirection: 'row',
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: AppTheme.colors.primary,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[1.5],
    minHeight: 46,
    backgroundColor: AppTheme.colors.surface,
  },
  segmentSelected: { backgroundColor: AppTheme.colors.primary },
  segmentLabel: AppTheme.font('semiBold', 13, AppTheme.colors.primary),
  segmentLabelSelected: AppTheme.font('semiBold', 13, AppTheme.colors.white),
  packages: { gap: AppTheme.spacing[2] },
  packageCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    minHeight: 54,
    paddingHorizontal: AppTheme.spacing[3.5],
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.surface,
  },
  packageChosen: {
    borderWidth: 2,
    borderColor: AppTheme.colors.primary,
    backgroundColor: '#F5F9FF',
  },
  packageLabel: { ...AppTheme.font('semiBold', 14), flex: 1 },
  packagePrice: AppTheme.font('bold', 14, AppTheme.colors.primary),
  noPrice: {
    borderColor: AppTheme.colors.errorBannerBorder,
    backgroundColor: AppTheme.colors.errorBannerFill,
  },
  noPriceText: { ...AppTheme.font('semiBold', 13, DANGER_RED), flex: 1 },
  summary: {
    backgroundColor: AppTheme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#BFDBFE',
    padding: AppTheme.spacing[3.5],
  },
});
