/*
 * Shows the category chips, a heading with optional gender chips, and one horizontal row of
 * recommended kos. Chip taps go to the view model's setters, and the outcome comes back through
 * the props, so the section holds no state of its own. The content area has four exclusive states,
 * tested in a fixed order: loading, cards, error, empty. Card sizes come from the geometry prop,
 * and the skeletons, the cards and the list's scroll arithmetic share them, so they must stay in
 * step.
 */
import { memo, useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KosSummary } from '../../../data/models/kosModel';
import type { OpenIntent } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { Chip } from '../../shared/Chip';
import { KosCardSkeleton } from './cards/KosCardSkeleton';
import { KosWebSliderCard } from './cards/KosWebSliderCard';
import { SLIDER_GAP, SLIDER_INSET, type CatalogueGeometry } from './homeGeometry';
import {
  GENDER_OPTIONS,
  KATEGORI_KONTRAKAN,
  KATEGORI_OPTIONS,
  type HomeViewModel,
} from './homeViewModel';
import { MaterialGlyph, type CommunityIconName, type MaterialIconName } from '../../shared/icons';

/**
 * `set` tells the two icon families apart, so checking it narrows `name` to the names of that
 * family.
 */
type IconSpec =
  { set: 'material'; name: MaterialIconName } | { set: 'community'; name: CommunityIconName };

/**
 * Looked up by the keys of `KATEGORI_OPTIONS`. The string index type hides missing entries: an
 * option without an entry here gives undefined at run time, and its chip is passed no icon.
 */
const KATEGORI_ICONS: Record<string, IconSpec> = {
  unggulan: { set: 'material', name: 'auto-awesome' },
  terdekat: { set: 'material', name: 'location-on' },
  maba: { set: 'material', name: 'backpack' },
  jalankaki: { set: 'material', name: 'directions-walk' },
  kontrakan: { set: 'material', name: 'house' },
};

/** The heading icon and its colour for the current category. */
export function sliderHeadingIcon(kategori: string): {
  name: MaterialIconName;
  color: string;
} {
  // The heading has its own icon choice, apart from the chips' table: 'kontrakan' shows a key here
  // but a house on its chip. A key without a case, 'unggulan' among them, gets the gold sparkle.
  switch (kategori) {
    case 'terdekat':
      return { name: 'location-on', color: AppTheme.colors.error };
    case 'maba':
      return { name: 'backpack', color: '#007BFF' };
    case 'jalankaki':
      return { name: 'directions-walk', color: AppTheme.colors.success };
    case 'kontrakan':
      return { name: 'vpn-key', color: '#8A2BE2' };
    default:
      return { name: 'auto-awesome', color: '#DFAA25' };
  }
}

/**
 * Turns a spec into the form passed to `Chip`: a material icon as its bare name, a community icon
 * wrapped in an object that marks its family. The 'maba' entry becomes "backpack".
 */
function iconOf(spec: IconSpec | undefined) {
  if (!spec) return undefined;
  return spec.set === 'material'
    ? spec.name
    : ({ community: spec.name } as { community: CommunityIconName });
}

/** Slider cards built in each batch after the first (those on screen, `sliderFirstCards`). */
const SLIDER_BATCH = 3;

/**
 * Kept outside the component so the list gets the same function on each render. The ids must be
 * unique within the slider, as React needs distinct keys among siblings.
 */
const sliderKey = (item: KosSummary) => `slider_${item.idKos}`;

export interface SliderSectionProps {
  /** Only its operations are used; what is shown comes in the other props. */
  viewModel: HomeViewModel;
  kategori: string;
  gender: string;
  sliderTitle: string;
  sliderItems: readonly KosSummary[];
  isLoading: boolean;
  /** The failure of the last load, shown in place of an empty slider. */
  loadError: string | null;
  geometry: CatalogueGeometry;
  /**
   * Should keep its identity between renders: a new function defeats the memo and rebuilds
   * `renderSliderItem`.
   */
  onOpen(kos: KosSummary): void;
  openIntent?: OpenIntent;
}

/**
 * The category chips, drawn again only when the category changes (not when the
 * slider's cards or a page of the catalogue arrive).
 */
const KategoriChips = memo(function KategoriChips({
  viewModel,
  kategori,
}: {
  viewModel: HomeViewModel;
  kategori: string;
}) {
  // `void` drops the promise from the setter, so nothing here waits for it; the selected chip
  // moves once the new `kategori` prop arrives.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
    >
      {KATEGORI_OPTIONS.map((option) => (
        <Chip
          key={option.key}
          testID={`kategori-${option.key}`}
          label={option.label}
          icon={iconOf(KATEGORI_ICONS[option.key])}
          selected={option.key === kategori}
          onPress={() => void viewModel.setKategori(option.key)}
        />
      ))}
    </ScrollView>
  );
});

/** The gender chips, drawn again only when the gender changes. */
const GenderChips = memo(function GenderChips({
  viewModel,
  gender,
}: {
  viewModel: HomeViewModel;
  gender: string;
}) {
  return (
    <View testID="gender-chips" style={styles.genderRow}>
      {GENDER_OPTIONS.map((option) => (
        <Chip
          key={option.key}
          testID={`gender-${option.key}`}
          small
          label={option.label}
          selected={option.key === gender}
          onPress={() => void viewModel.setGender(option.key)}
        />
      ))}
    </View>
  );
});

/** Category and gender choice with the recommendation slider; redrawn only when they change. */
export const SliderSection = memo(function SliderSection({
  viewModel,
  kategori,
  gender,
  sliderTitle,
  sliderItems,
  isLoading,
  loadError,
  geometry,
  onOpen,
  openIntent,
}: SliderSectionProps) {
  const heading = sliderHeadingIcon(kategori);
  const { sliderCardWidth, sliderImageHeight, sliderHeight } = geometry;

  // The cell is the card plus its gap, the same length `getItemLayout` reports. The dependencies
  // list what the cards are drawn from, so a change of category or geometry gives the list a new
  // renderer and the visible cards are drawn again.
  const renderSliderItem = useCallback(
    ({ item }: { item: KosSummary }) => (
      <View style={{ width: sliderCardWidth + SLIDER_GAP }}>
        <KosWebSliderCard
          kos={item}
          kategori={kategori}
          width={sliderCardWidth}
          imageHeight={sliderImageHeight}
          height={sliderHeight}
          onOpen={onOpen}
          openIntent={openIntent}
        />
      </View>
    ),
    [kategori, sliderCardWidth, sliderImageHeight, sliderHeight, onOpen, openIntent],
  );

  let content;
  // Loading is tested first, so cards or an error from an earlier load are hidden while a new one
  // runs. Cards come before the error, so a failed load that leaves items in place still shows
  // them.
  if (isLoading) {
    content = (
      <View testID="slider-loading" style={styles.sliderSkeletons}>
        {[0, 1, 2].map((n) => (
          <KosCardSkeleton
            key={n}
            width={sliderCardWidth}
            height={sliderHeight}
            imageHeight={sliderImageHeight}
          />
        ))}
      </View>
    );
  } else if (sliderItems.length > 0) {
    // With known cell lengths the list can place a card without measuring it: for a card width of
    // 200 and a gap of 12, index 3 starts at 636. A `windowSize` of 3 keeps about one screen of
    // cards on either side of the visible one.
    content = (
      <View testID="slider-list" style={{ height: sliderHeight }}>
        <FlatList
          horizontal
          data={sliderItems}
          renderItem={renderSliderItem}
          keyExtractor={sliderKey}
          getItemLayout={(_, index) => ({
            length: sliderCardWidth + SLIDER_GAP,
            offset: (sliderCardWidth + SLIDER_GAP) * index,
            index,
          })}
          initialNumToRender={geometry.sliderFirstCards}
          maxToRenderPerBatch={SLIDER_BATCH}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.sliderContent}
        />
      </View>
    );
  } else if (loadError !== null) {
    // Nothing came: the category is not known to be empty.
    content = (
      <View testID="slider-error" style={styles.sliderEmpty}>
        <Text style={styles.sliderEmptyText}>{loadError}</Text>
      </View>
    );
  } else {
    // Reached when loading has ended with no items and no error, so the category is known to be
    // empty.
    content = (
      <View style={styles.sliderEmpty}>
        <Text style={styles.sliderEmptyText}>Kategori ini belum memiliki data.</Text>
      </View>
    );
  }

  // The gender chips are left out for the kontrakan category, while the `gender` value itself is
  // not touched.
  return (
    <View testID="slider-section" style={styles.section}>
      <KategoriChips viewModel={viewModel} kategori={kategori} />
      <View style={styles.sliderHeading}>
        <View style={styles.sliderTitleRow}>
          <MaterialGlyph name={heading.name} size={20} color={heading.color} />
          <Text numberOfLines={2} style={styles.sliderTitle}>
            {sliderTitle}
          </Text>
        </View>
        {kategori !== KATEGORI_KONTRAKAN ? (
          <GenderChips viewModel={viewModel} gender={gender} />
        ) : null}
      </View>
      {content}
      <View style={styles.divider} />
    </View>
  );
});

/**
 * The heading row wraps, so the gender chips drop below a long title on a narrow screen. The
 * skeleton row does not scroll: `overflow` cuts off whatever part of its three cards passes the
 * edge.
 */
const styles = StyleSheet.create({
  section: {
    paddingTop: AppTheme.spacing[3.5],
    gap: AppTheme.spacing[2.5],
  },
  chipRow: {
    paddingHorizontal: AppTheme.spacing[3.5],
    gap: AppTheme.spacing[2],
  },
  sliderHeading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[3.5],
  },
  sliderTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    flexShrink: 1,
  },
  sliderTitle: {
    ...AppTheme.font('bold', 16),
    flexShrink: 1,
  },
  genderRow: {
    flexDirection: 'row',
    gap: AppTheme.spacing[1.5],
  },
  sliderSkeletons: {
    flexDirection: 'row',
    gap: SLIDER_GAP,
    paddingHorizontal: AppTheme.spacing[3.5],
    overflow: 'hidden',
  },
  sliderContent: {
    paddingLeft: SLIDER_INSET,
  },
  sliderEmpty: {
    marginHorizontal: AppTheme.spacing[3.5],
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    paddingVertical: 26,
    alignItems: 'center',
  },
  sliderEmptyText: {
    ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
    textAlign: 'center',
    paddingHorizontal: AppTheme.spacing[4],
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginTop: AppTheme.spacing[1.5],
    marginHorizontal: AppTheme.spacing[3.5],
  },
});
