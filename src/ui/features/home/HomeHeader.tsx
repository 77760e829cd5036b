/*
 * Draws the upper part of the home page as three memoised pieces: the search hero, the category
 * slider and the toolbar of the catalogue. Displayed values come in through props, many of them
 * plain strings, numbers and booleans, so the shallow comparison of memo can skip a redraw when
 * something unrelated changes. Choices travel the other way, as calls on the view model or as
 * callbacks, and come back as new props. The favourites chip is the exception: it reads its count
 * from the view model itself. Small pure helpers translate category keys into icons and budget
 * keys into amounts.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { KosSummary } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import { useNotifierSelector } from '../../base/useNotifier';
import { Chip } from '../../shared/Chip';
import { IconToggle } from '../../shared/IconToggle';
import { KosCardSkeleton } from './cards/KosCardSkeleton';
import { KosWebSliderCard } from './cards/KosWebSliderCard';
import { FilterDropdown } from './homeControls';
import type { CatalogueGeometry } from './homeGeometry';
import { SLIDER_GAP } from './homeGeometry';
import {
  DURASI_OPTIONS,
  FASILITAS_OPTIONS,
  GENDER_OPTIONS,
  KATEGORI_KONTRAKAN,
  KATEGORI_OPTIONS,
  MAX_HARGA_OPTIONS,
  URUTKAN_OPTIONS,
  type ChoiceOption,
  type HomeViewModel,
} from './homeViewModel';

/**
 * Shared by the second word of the title and the search button, so both change together.
 */
const GOLD = '#FACC15';

// ---------------------------------------------------------------------------
// Hero

export interface HeroProps {
  /**
   * The field is controlled: it shows exactly this text, so the owner has to feed every change
   * from onChangeSearchText back in here or typing has no visible effect.
   */
  searchText: string;
  /**
   * Called on each edit. Nothing is searched until onSubmitSearch is called.
   */
  onChangeSearchText(text: string): void;
  /**
   * Receives the text to search for as an argument, so the owner need not rely on its own copy
   * being up to date.
   */
  onSubmitSearch(text: string): void;
  onClearSearch(): void;
  /**
   * When true the registration button is not rendered at all, and onRegister can't be called from
   * here.
   */
  isLoggedIn: boolean;
  onRegister(): void;
}

/** Title, tagline and the search box on the brand gradient. */
export const Hero = memo(function Hero({
  searchText,
  onChangeSearchText,
  onSubmitSearch,
  onClearSearch,
  isLoggedIn,
  onRegister,
}: HeroProps) {
  // Focus is kept here and not in the owner because it affects nothing but the border of the
  // search box. A focus change therefore redraws the hero alone.
  const [focused, setFocused] = useState(false);
  // There are two ways to submit. The keyboard's search key passes the text carried by the native
  // event, while the button passes the searchText prop. The clear button exists only while there
  // is text, so an empty field shows none.
  return (
    <LinearGradient
      colors={AppTheme.headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroTitle} accessibilityRole="header">
        Wismara <Text style={styles.heroTitleGold}>Tirmana</Text>
      </Text>
      <Text style={styles.heroTagline}>
        Pusat Informasi Kost Kosan & Kontrakan Sekitar TIRMANA.
      </Text>
      <View style={styles.searchRow}>
        <View style={[styles.searchBox, focused ? styles.searchBoxFocused : null]}>
          <MaterialIcons name="search" size={20} color={AppTheme.colors.textSecondary} />
          <TextInput
            testID="search-input"
            value={searchText}
            onChangeText={onChangeSearchText}
            placeholder="Ketik Kode kos, lokasi, atau fasilitas..."
            placeholderTextColor={AppTheme.textField.placeholderColor}
            returnKeyType="search"
            onSubmitEditing={(event) => onSubmitSearch(event.nativeEvent.text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={AppTheme.textField.cursorColor}
            selectionColor={AppTheme.textField.cursorColor}
            autoCorrect={false}
            style={styles.searchInput}
          />
          {searchText !== '' ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="Hapus pencarian"
              hitSlop={8}
              onPress={onClearSearch}
            >
              <MaterialIcons name="close" size={18} color={AppTheme.colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="search-submit"
          accessibilityRole="button"
          accessibilityLabel="Cari"
          onPress={() => {
            // The keyboard would otherwise stay open over the results, since pressing a button
            // does not by itself take the focus from the field.
            Keyboard.dismiss();
            // The text goes out as typed, surrounding spaces included; any trimming happens behind
            // this callback.
            onSubmitSearch(searchText);
          }}
          style={styles.searchButton}
        >
          <Text style={styles.searchButtonText}>Cari</Text>
        </Pressable>
      </View>
      {!isLoggedIn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="DAFTAR SEKARANG"
          onPress={onRegister}
          style={styles.registerButton}
        >
          <Text style={styles.registerText}>DAFTAR SEKARANG</Text>
        </Pressable>
      ) : null}
    </LinearGradient>
  );
});

// ---------------------------------------------------------------------------
// Slider section

type IconSpec =
  | { set: 'material'; name: keyof typeof MaterialIcons.glyphMap }
  | { set: 'community'; name: keyof typeof MaterialCommunityIcons.glyphMap };

/**
 * Icons of the category chips, looked up by the option's key. A key without an entry yields
 * undefined, which iconOf passes on, so a new category still gets a chip, just one without an
 * icon.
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
  /**
   * Limited to MaterialIcons names, which is why the heading can render the result with that set
   * directly, without the set tag that the chip icons carry.
   */
  name: keyof typeof MaterialIcons.glyphMap;
  color: string;
} {
  // The heading does not always repeat the chip's icon: kontrakan has a house on its chip and a
  // key here. The key unggulan has no case of its own and shares the default with unknown keys, so
  // sliderHeadingIcon('unggulan') gives auto-awesome in gold.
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
 * Converts a spec into the form Chip takes: a bare name means the MaterialIcons set, and an object
 * with a community field means MaterialCommunityIcons. The parameter admits undefined because a
 * lookup by an arbitrary string key can miss.
 */
function iconOf(spec: IconSpec | undefined) {
  if (!spec) return undefined;
  return spec.set === 'material'
    ? spec.name
    : ({ community: spec.name } as { community: keyof typeof MaterialCommunityIcons.glyphMap });
}

/** Slider cards drawn with the first frame; the rest are built as they scroll into view. */
const SLIDER_FIRST_BATCH = 3;

/**
 * Defined outside the component, so the list gets the same function on every render. The ids must
 * be unique within one slider, since React uses these keys to match cards between renders: idKos 9
 * becomes slider_9.
 */
const sliderKey = (item: KosSummary) => `slider_${item.idKos}`;

/**
 * Everything that can change the picture has to be a prop of its own. A change inside viewModel
 * leaves its reference as it was, and memo would not notice it.
 */
export interface SliderSectionProps {
  /** Only its operations are used; what is shown comes in the other props. */
  viewModel: HomeViewModel;
  /**
   * Marks the selected chip, picks the heading icon and goes to every card. It also decides
   * whether the gender chips are present.
   */
  kategori: string;
  gender: string;
  sliderTitle: string;
  /**
   * Compared by reference. A refreshed list must arrive as a new array, because pushing into the
   * old one would leave both memo and the FlatList unaware of it.
   */
  sliderItems: readonly KosSummary[];
  /**
   * Takes precedence over the items and the error, so cards from an earlier load give way to
   * placeholders while a new one runs.
   */
  isLoading: boolean;
  /** The failure of the last load, shown in place of an empty slider. */
  loadError: string | null;
  /**
   * Also compared by reference: a new object holding the same sizes redraws the section, so the
   * owner gains by keeping it until the sizes change.
   */
  geometry: CatalogueGeometry;
  /**
   * Should keep its identity between renders. It is a dependency of renderSliderItem, and a new
   * function each time would rebuild the cards on show.
   */
  onOpen(kos: KosSummary): void;
}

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
}: SliderSectionProps) {
  const heading = sliderHeadingIcon(kategori);
  // Taken out as separate numbers so that renderSliderItem depends on their values and not on the
  // identity of the geometry object.
  const { sliderCardWidth, sliderImageHeight, sliderHeight } = geometry;

  // FlatList treats a new renderItem as a reason to redraw its rows, hence the useCallback. The
  // wrapper is wider than the card by SLIDER_GAP, which puts the spacing inside the item and makes
  // its width agree with the length that getItemLayout reports.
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
        />
      </View>
    ),
    [kategori, sliderCardWidth, sliderImageHeight, sliderHeight, onOpen],
  );

  // Exactly one of four bodies is chosen, and the order matters: loading comes first, then cards,
  // then the error, then the empty text. An error that arrives while items are present is thus not
  // shown here, and the cards stay.
  let content;
  if (isLoading) {
    // The placeholders take the same width, height and image height as real cards, so the section
    // keeps its size when the answer arrives.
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
    // Item positions are computed and not measured, which lets the list skip off-screen cards.
    // With a card width of 200 and a gap of 10, each item is 210 long and item 3 has the offset
    // 630. If the wrapper's width in renderSliderItem changes, both formulas must change with it.
    // A windowSize of 3 keeps roughly the visible stretch and one more on either side mounted.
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
          initialNumToRender={SLIDER_FIRST_BATCH}
          maxToRenderPerBatch={SLIDER_FIRST_BATCH}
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
    // Reached only when nothing is loading, no items came and no error is set, so the statement
    // that the category has no data rests on a completed load.
    content = (
      <View style={styles.sliderEmpty}>
        <Text style={styles.sliderEmptyText}>Kategori ini belum memiliki data.</Text>
      </View>
    );
  }

  // The category chips stay in place in every state, so another category can be picked during a
  // load or after a failure. Gender chips are left out for kontrakan. The void in the handlers
  // marks the promise as deliberately not awaited; the outcome returns through the props.
  return (
    <View testID="slider-section" style={styles.section}>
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
      <View style={styles.sliderHeading}>
        <View style={styles.sliderTitleRow}>
          <MaterialIcons name={heading.name} size={20} color={heading.color} />
          <Text numberOfLines={2} style={styles.sliderTitle}>
            {sliderTitle}
          </Text>
        </View>
        {kategori !== KATEGORI_KONTRAKAN ? (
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
        ) : null}
      </View>
      {content}
      <View style={styles.divider} />
    </View>
  );
});

// ---------------------------------------------------------------------------
// Toolbar

/** The budget choice works on decimal texts of the amounts. */
export const BUDGET_OPTIONS: readonly ChoiceOption<string>[] = MAX_HARGA_OPTIONS.map((option) => ({
  key: String(option.key),
  label: option.label,
}));

/** A budget key as an amount; 0 when it does not parse. */
export function parseBudgetKey(key: string): number {
  // parseInt reads leading digits and stops at the first other character: '600000' gives 600000
  // and '12abc' gives 12. Text without leading digits gives NaN, which the isFinite test turns
  // into 0, the amount that stands for no budget limit.
  const amount = Number.parseInt(key, 10);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * "Favorit (n)": reads the number of favourites itself, so a favourite tap
 * redraws this chip and not the toolbar.
 */
function FavouritesChip({
  viewModel,
  savedOnly,
}: {
  viewModel: HomeViewModel;
  /**
   * Handed down by the toolbar and not selected here, so switching this filter redraws the toolbar
   * as well, unlike a change of the count.
   */
  savedOnly: boolean;
}) {
  // Only the number is selected. It goes into the label, where a count of 2 reads "Favorit (2)",
  // while the heart and its colour follow savedOnly.
  const count = useNotifierSelector(viewModel, (current) => current.wishlistCount);
  return (
    <Chip
      look="filter"
      testID="favourites-chip"
      label={`Favorit (${count})`}
      selected={savedOnly}
      icon={savedOnly ? 'favorite' : 'favorite-border'}
      iconColor={savedOnly ? AppTheme.colors.error : AppTheme.colors.textSecondary}
      onPress={() => viewModel.setSavedOnly(!savedOnly)}
    />
  );
}

/**
 * Flat values, so that two renders with equal settings compare equal under memo.
 */
export interface CatalogueToolbarProps {
  /** Only its operations are used; what is shown comes in the other props. */
  viewModel: HomeViewModel;
  /**
   * An empty string means that no search is applied and the general heading is shown. Any other
   * text is quoted in the heading.
   */
  search: string;
  /**
   * Printed as it is, so an empty result shows 0 and the pill stays.
   */
  totalData: number;
  /**
   * Decides only whether the reset button exists. Which settings count as filters is settled by
   * the owner.
   */
  hasActiveFilters: boolean;
  durasi: string;
  urutkan: string;
  isGridView: boolean;
  /**
   * An amount, with 0 for no limit. It is turned into text for the dropdown because the keys of
   * BUDGET_OPTIONS are texts, and parseBudgetKey turns the chosen key back.
   */
  maxHarga: number;
  savedOnly: boolean;
  /** The chosen facility keys joined by ",". */
  fasilitas: string;
  /**
   * A callback and not a view model call, so the owner can clear things outside the view model
   * too, such as text typed but not yet searched.
   */
  onReset(): void;
}

/**
 * Heading with count and reset, duration, sort, view mode, budget, favourites
 * and facilities; redrawn only when one of them changes.
 */
export const CatalogueToolbar = memo(function CatalogueToolbar({
  viewModel,
  search,
  totalData,
  hasActiveFilters,
  durasi,
  urutkan,
  isGridView,
  maxHarga,
  savedOnly,
  fasilitas,
  onReset,
}: CatalogueToolbarProps) {
  // The empty case needs its own branch because ''.split(',') yields one empty string and not an
  // empty array. 'ac,wifi' becomes ['ac', 'wifi'], and testing membership in the array compares
  // whole keys, where a test on the joined text could match a part of another key. The joined form
  // also lets memo compare the selection by value.
  const chosen = fasilitas === '' ? [] : fasilitas.split(',');
  // The flex spacer in the first row pushes the reset button to the far end. The two view toggles
  // act as one choice: both read isGridView, one of them negated, so exactly one is selected, and
  // each requests a fixed mode instead of flipping the current one.
  return (
    <View testID="catalogue-toolbar" style={styles.toolbar}>
      <View style={styles.toolbarRow}>
        <Text testID="catalogue-heading" numberOfLines={1} style={styles.heading}>
          {search !== '' ? `Hasil Pencarian: "${search}"` : 'Jelajahi Semua Kos'}
        </Text>
        <View style={styles.countPill}>
          <Text testID="catalogue-count" style={styles.countText}>
            {totalData}
          </Text>
        </View>
        <View style={styles.flex} />
        {hasActiveFilters ? (
          <Pressable
            testID="toolbar-reset"
            accessibilityRole="button"
            accessibilityLabel="Reset"
            hitSlop={6}
            onPress={onReset}
          >
            <Text style={styles.textButton}>Reset</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.toolbarRow}>
        <FilterDropdown
          testID="durasi-dropdown"
          options={DURASI_OPTIONS}
          value={durasi}
          onSelect={(key) => void viewModel.setDurasi(key)}
        />
        <FilterDropdown
          testID="urutkan-dropdown"
          options={URUTKAN_OPTIONS}
          value={urutkan}
          onSelect={(key) => void viewModel.setUrutkan(key)}
        />
        <IconToggle
          label="Tampilan Grid"
          icon="grid-view"
          selected={isGridView}
          onPress={() => viewModel.toggleViewMode(true)}
        />
        <IconToggle
          label="Tampilan List"
          icon="view-list"
          selected={!isGridView}
          onPress={() => viewModel.toggleViewMode(false)}
        />
      </View>
      <View style={styles.toolbarRow}>
        <FilterDropdown
          testID="budget-dropdown"
          icon="payments"
          options={BUDGET_OPTIONS}
          value={String(maxHarga)}
          onSelect={(key) => void viewModel.setMaxHarga(parseBudgetKey(key))}
        />
        <FavouritesChip viewModel={viewModel} savedOnly={savedOnly} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.facilityRow}
      >
        {FASILITAS_OPTIONS.map((option) => (
          <Chip
            look="filter"
            key={option.key}
            testID={`fasilitas-${option.key}`}
            label={option.label}
            selected={chosen.includes(option.key)}
            onPress={() => void viewModel.toggleFasilitas(option.key)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The search box has its border at all times, transparent until focused, so gaining focus changes
 * a colour and moves nothing. Titles may shrink to leave room for their neighbours. The slider's
 * content is padded on the left only, since each item already carries the gap on its right.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  hero: {
    paddingHorizontal: AppTheme.spacing[4.5],
    paddingTop: 22,
    paddingBottom: AppTheme.spacing[5],
    gap: AppTheme.spacing[2],
  },
  heroTitle: {
    ...AppTheme.font('extraBold', 26, AppTheme.colors.white),
  },
  heroTitleGold: {
    color: GOLD,
  },
  heroTagline: {
    ...AppTheme.font('regular', 13, 'rgba(255, 255, 255, 0.9)'),
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[1.5],
  },
  searchBox: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1.6,
    borderColor: 'transparent',
    paddingHorizontal: AppTheme.spacing[3],
    minHeight: 48,
  },
  searchBoxFocused: {
    borderColor: '#93C5FD',
  },
  searchInput: {
    ...AppTheme.font('regular', 14),
    flex: 1,
    // A web text field keeps an intrinsic width unless allowed to shrink.
    minWidth: 0,
    paddingVertical: AppTheme.spacing[3],
    outlineStyle: 'none',
  } as object,
  searchButton: {
    minHeight: 48,
    borderRadius: AppTheme.radii.field,
    backgroundColor: GOLD,
    paddingHorizontal: AppTheme.spacing[4.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButtonText: {
    ...AppTheme.font('bold', 14),
  },
  registerButton: {
    alignSelf: 'flex-start',
    marginTop: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1.5,
    borderColor: AppTheme.colors.white,
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: 7,
  },
  registerText: {
    ...AppTheme.font('bold', 12.5, AppTheme.colors.white),
    letterSpacing: 0.6,
  },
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
    paddingLeft: AppTheme.spacing[3.5],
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
  toolbar: {
    paddingTop: AppTheme.spacing[3.5],
    paddingBottom: AppTheme.spacing[3],
    gap: AppTheme.spacing[2.5],
  },
  toolbarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[3.5],
  },
  heading: {
    ...AppTheme.font('bold', 17),
    flexShrink: 1,
  },
  countPill: {
    borderRadius: AppTheme.radii.pill,
    backgroundColor: '#E0ECFF',
    paddingHorizontal: 9,
    paddingVertical: AppTheme.spacing[0.5],
  },
  countText: {
    ...AppTheme.font('bold', 12, AppTheme.colors.primary),
  },
  textButton: {
    ...AppTheme.font('bold', 13, AppTheme.colors.primary),
  },
  facilityRow: {
    paddingHorizontal: AppTheme.spacing[3.5],
    gap: AppTheme.spacing[2],
  },
});
