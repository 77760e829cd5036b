/**
 * The top of a loaded kos, sections 1 to 5: the back / favourite / share
 * pills, the name, the type and location row, the availability banner and
 * the price card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import type { KosDetailModel } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import { GradientButton } from '../../shared/GradientButton';
import { IconTextButton } from '../../shared/IconTextButton';
import { alamatText, availabilityOf, priceTypeSize, tipeColor } from './kosDetailLogic';
import { MaterialGlyph, VERIFIED_LABEL } from '../../shared/icons';

const VERIFIED_BLUE = '#1D9BF0';
const CLOCK_GOLD = '#D4A017';

/** 1. "Kembali" on the left; "Simpan"/"Disimpan" and "Bagikan" on the right. */
export function DetailActionsRow({
  isFavorite,
  onBack,
  onToggleFavorite,
  onShare,
}: {
  /**
   * Controls both the label and the icon of the favourite pill. The row keeps no copy, so a tap
   * changes nothing on screen until the parent passes the new value.
   */
  isFavorite: boolean;
  onBack: () => void;
  onToggleFavorite: () => void;
  onShare: () => void;
}) {
  // The two right-hand pills share an inner row so that space-between sees two children: "Kembali"
  // goes to the left edge and the pair to the right. As three direct children, "Simpan" would
  // float in the middle.
  return (
    <View style={styles.pillRow}>
      <IconTextButton
        variant="gradient"
        label="Kembali"
        icon="arrow-back"
        onPress={onBack}
        testID="detail-back"
      />
      <View style={styles.pillRowEnd}>
        <IconTextButton
          variant="gradient"
          label={isFavorite ? 'Disimpan' : 'Simpan'}
          icon={isFavorite ? 'favorite' : 'favorite-border'}
          onPress={onToggleFavorite}
          testID="detail-favorite"
        />
        <IconTextButton
          variant="gradient"
          label="Bagikan"
          icon="share"
          onPress={onShare}
          testID="detail-share"
        />
      </View>
    </View>
  );
}

/** 2 and 3. The name (with the verified icon) and the type, distance and walking time. */
export function DetailHeading({
  detail,
}: {
  /**
   * jarakText is shown as it comes, while alamat first goes through alamatText and is shown beside
   * the clock icon.
   */
  detail: Pick<KosDetailModel, 'namaKos' | 'isVerified' | 'tipe' | 'jarakText' | 'alamat'>;
}) {
  // Returns a fragment, so the name and the meta row become direct children of the parent's
  // layout. The verified icon is nested inside the name's Text, which makes it follow the last
  // word and wrap with it on a long name; the explicit space keeps it off that word. tipeColor
  // gets the stored tipe, and upper case is applied to the label alone, so the colour lookup does
  // not depend on how the badge is written.
  return (
    <>
      <Text style={styles.nama} accessibilityRole="header">
        {detail.namaKos}
        {detail.isVerified ? (
          <Text>
            {' '}
            <MaterialGlyph
              name="verified"
              size={20}
              color={VERIFIED_BLUE}
              testID="detail-verified"
              label={VERIFIED_LABEL}
            />
          </Text>
        ) : null}
      </Text>
      <View style={styles.metaRow}>
        <View
          style={[styles.tipeBadge, { backgroundColor: tipeColor(detail.tipe) }]}
          testID="detail-tipe"
        >
          <Text style={styles.tipeLabel}>{detail.tipe.toUpperCase()}</Text>
        </View>
        <View style={styles.metaItem}>
          <MaterialGlyph name="location-on" size={16} color={AppTheme.colors.error} />
          <Text style={styles.metaText}>{detail.jarakText}</Text>
        </View>
        <View style={styles.metaItem}>
          <MaterialGlyph name="access-time" size={15} color={CLOCK_GOLD} />
          <Text style={styles.metaText} testID="detail-alamat">
            {alamatText(detail.alamat)}
          </Text>
        </View>
      </View>
    </>
  );
}

/** 4. All rooms taken, or how many of how many are free. */
export function AvailabilityBanner({
  detail,
}: {
  detail: Pick<KosDetailModel, 'sisaKamar' | 'totalKamar'>;
}) {
  // One result supplies both the full flag and the wording, so the colour, the icon and the text
  // of the banner cannot contradict each other.
  const availability = availabilityOf(detail);
  // Colours the icon and the text. The fill and border come from availabilityFull or
  // availabilityFree, chosen by the same flag, so a new state would need a change in both places.
  const color = availability.full ? AppTheme.colors.error : AppTheme.colors.success;
  return (
    <View
      style={[
        styles.availability,
        availability.full ? styles.availabilityFull : styles.availabilityFree,
      ]}
      testID="detail-availability"
    >
      <MaterialGlyph
        name={availability.full ? 'do-not-disturb-on' : 'meeting-room'}
        size={18}
        color={color}
      />
      <Text style={[styles.availabilityText, { color }]}>{availability.text}</Text>
    </View>
  );
}

/** 5. "HARGA MULAI" with the cheapest price, and "Pilih Kamar"; none without a price. */
export function PriceCard({
  detail,
  onChooseRoom,
}: {
  /**
   * unitTermurah is printed directly after the amount with no space added, so any separator has to
   * be part of the unit itself.
   */
  detail: Pick<KosDetailModel, 'hargaTermurah' | 'unitTermurah'>;
  /**
   * Available through this card alone in these top sections, so it cannot be called from here when
   * the kos has no price.
   */
  onChooseRoom: () => void;
}) {
  // A price of zero or below removes the whole card, including "Pilih Kamar". DetailBottomBar has
  // no such test, so its "Booking" button remains as a way to the rooms.
  if (detail.hargaTermurah <= 0) return null;
  // Formatted without the unit because priceTypeSize is given the amount alone: the unit has its
  // own smaller style and does not influence the chosen size. That size is placed after
  // styles.priceValue in the array and so replaces the font size set there.
  const amount = AppFormatters.formatRupiah(detail.hargaTermurah);
  // The price is never cut: it keeps its whole width, and "Pilih Kamar" moves
  // under it when both do not fit on one line.
  return (
    <View style={styles.priceCard} testID="detail-price-card">
      <View style={styles.priceBlock} testID="detail-price">
        <Text style={styles.priceCaption}>HARGA MULAI</Text>
        <Text style={[styles.priceValue, { fontSize: priceTypeSize(amount, 19) }]}>
          {amount}
          <Text style={styles.priceUnit}>{detail.unitTermurah}</Text>
        </Text>
      </View>
      <GradientButton
        label="Pilih Kamar"
        icon="meeting-room"
        height={48}
        onPressed={onChooseRoom}
        style={styles.priceButton}
        testID="detail-pilih-kamar"
      />
    </View>
  );
}

/**
 * The price card depends on three settings working together: flexWrap on the card, flexShrink 0 on
 * priceBlock so the price keeps its width and forces the wrap, and marginLeft auto on the button
 * so it stays at the right edge on either line. The meta items do the opposite: flexShrink 1 on
 * both the item and its text lets a long distance or address break inside the row.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[2],
    marginBottom: AppTheme.spacing[4],
  },
  pillRowEnd: {
    flexDirection: 'row',
    gap: AppTheme.spacing[2],
  },
  nama: {
    ...AppTheme.font('bold', 22),
    lineHeight: 30,
  },
  metaRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: AppTheme.spacing[3],
    rowGap: AppTheme.spacing[1.5],
    marginTop: AppTheme.spacing[2],
  },
  tipeBadge: {
    paddingHorizontal: AppTheme.spacing[2.5],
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
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[3.5],
    marginBottom: AppTheme.spacing[3.5],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2.5],
    borderRadius: 14,
    borderWidth: 1,
  },
  availabilityFull: {
    backgroundColor: AppTheme.colors.errorBannerFill,
    borderColor: AppTheme.colors.errorBannerBorder,
  },
  availabilityFree: {
    backgroundColor: AppTheme.colors.successFill,
    borderColor: AppTheme.colors.successBorder,
  },
  availabilityText: {
    ...AppTheme.font('semiBold', 13.5),
    flex: 1,
  },
  priceCard: {
    ...AppTheme.card,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    padding: AppTheme.spacing[3.5],
    marginBottom: AppTheme.spacing[4],
  },
  priceBlock: {
    flexGrow: 1,
    flexShrink: 0,
  },
  priceButton: {
    marginLeft: 'auto',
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
});
