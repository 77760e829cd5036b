/*
 * Draws the controls above the catalogue: a heading row with count and reset, then rows for
 * duration, sort and view mode, for budget and favourites, and for facilities. The current choices
 * come in as props, and taps go out as calls on the view model or through onReset, so the toolbar
 * keeps no state of its own. CatalogueToolbar hands each row just the values it shows, and the
 * memoised rows skip a render when those are unchanged. The number of favourites is the exception:
 * its chip subscribes to the view model directly.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { useNotifierSelector } from '../../base/useNotifier';
import { Chip } from '../../shared/Chip';
import { IconToggle } from '../../shared/IconToggle';
import { FilterDropdown } from './homeControls';
import { BUDGET_OPTIONS, parseBudgetKey } from './budgetChoice';
import {
  DURASI_OPTIONS,
  FASILITAS_OPTIONS,
  URUTKAN_OPTIONS,
  type HomeViewModel,
} from './homeViewModel';

/**
 * "Favorit (n)": reads the number of favourites itself, so a favourite tap
 * redraws this chip and not the toolbar.
 */
function FavouritesChip({
  viewModel,
  savedOnly,
}: {
  viewModel: HomeViewModel;
  savedOnly: boolean;
}) {
  const count = useNotifierSelector(viewModel, (current) => current.wishlistCount);
  // A tap sends the opposite of the savedOnly this chip was drawn with. The look changes once the
  // new value comes back down as a prop.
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

/*
 * The toolbar's rows of choices, each drawn again only when what it shows
 * changes: the count changing with every answer redraws the heading row alone.
 */

const ChoiceRow = memo(function ChoiceRow({
  viewModel,
  durasi,
  urutkan,
  isGridView,
}: {
  /**
   * memo compares props by identity, so the row is skipped only while the same view model instance
   * is passed. A change inside that instance does not redraw the row; the shown values must arrive
   * as the props below.
   */
  viewModel: HomeViewModel;
  durasi: string;
  urutkan: string;
  /**
   * Drives both toggles, so exactly one is selected. Each sends a fixed value rather than a flip,
   * so tapping the selected one asks for the mode already shown.
   */
  isGridView: boolean;
}) {
  return (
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
  );
});

/**
 * The number of favourites is not passed through this row, so a new count redraws the chip inside
 * it and leaves the budget dropdown alone.
 */
const BudgetRow = memo(function BudgetRow({
  viewModel,
  maxHarga,
  savedOnly,
}: {
  viewModel: HomeViewModel;
  /**
   * The dropdown works with string keys, so the number goes in through String and a picked key
   * comes back through parseBudgetKey. Keys in BUDGET_OPTIONS need to be written the way String
   * writes the number: 1500000 becomes "1500000", without separators.
   */
  maxHarga: number;
  savedOnly: boolean;
}) {
  return (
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
  );
});

const FacilityChips = memo(function FacilityChips({
  viewModel,
  fasilitas,
}: {
  viewModel: HomeViewModel;
  fasilitas: string;
}) {
  // The empty case needs its own branch because ''.split(',') gives [''], a list with one empty
  // key, not an empty list. Splitting also makes the later includes compare whole keys, so a key
  // that is part of a longer one is not shown as selected. Keys are not trimmed, so the joined
  // text must have no spaces after the commas.
  const chosen = fasilitas === '' ? [] : fasilitas.split(',');
  return (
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
  );
});

export interface CatalogueToolbarProps {
  /** Only its operations are used; what is shown comes in the other props. */
  viewModel: HomeViewModel;
  /**
   * An empty string shows the general heading; other text is quoted in the heading as it stands.
   */
  search: string;
  totalData: number;
  /**
   * Decided by the caller; here it only shows or hides the reset button.
   */
  hasActiveFilters: boolean;
  durasi: string;
  urutkan: string;
  isGridView: boolean;
  maxHarga: number;
  savedOnly: boolean;
  /** The chosen facility keys joined by ",". */
  fasilitas: string;
  /**
   * Pass a stable function: a new one on each parent render counts as a changed prop and makes
   * memo redraw the toolbar, though the rows below the heading still skip.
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
  // The heading row is written inline because search, totalData, hasActiveFilters and onReset are
  // used nowhere else, so a change in them stops at this row.
  return (
    <View testID="catalogue-toolbar" style={styles.toolbar}>
      <View style={styles.toolbarRow}>
        {/* The heading and the count change with a search or filter: readers hear them. */}
        <Text
          testID="catalogue-heading"
          numberOfLines={1}
          style={styles.heading}
          accessibilityLiveRegion="polite"
        >
          {search !== '' ? `Hasil Pencarian: "${search}"` : 'Jelajahi Semua Kos'}
        </Text>
        <View style={styles.countPill}>
          <Text testID="catalogue-count" style={styles.countText} accessibilityLiveRegion="polite">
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
      <ChoiceRow viewModel={viewModel} durasi={durasi} urutkan={urutkan} isGridView={isGridView} />
      <BudgetRow viewModel={viewModel} maxHarga={maxHarga} savedOnly={savedOnly} />
      <FacilityChips viewModel={viewModel} fasilitas={fasilitas} />
    </View>
  );
});

/**
 * In the heading row, flex is the empty spacer that pushes the reset button to the far end. The
 * heading may shrink and is limited to one line, so a long search text is cut instead of pushing
 * the count and the button out of the row.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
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
