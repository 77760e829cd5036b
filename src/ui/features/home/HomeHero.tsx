/*
 * Draws the search hero of the home page: title, tagline, a controlled search field and, for
 * visitors who are not logged in, a registration button. The text belongs to the owner, which
 * receives edits, submits and clears through callbacks; only the focus flag and a handle on the
 * input live here. Focus is managed by platform and by action: clearing returns it to the field,
 * and the search button drops it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { SERVICE_LIMITS } from '../../../data/repositories/serviceLimits';
import type { OpenIntent } from '../../base/appRouter';
import { SECTION_HEADING } from '../../shared/headings';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Shared by the second word of the title and the search button.
 */
const GOLD = '#FACC15';

export interface HeroProps {
  /**
   * Shown as it is, so the owner must store what onChangeSearchText delivers. It also controls the
   * clear button, which exists only while this is not empty.
   */
  searchText: string;
  onChangeSearchText(text: string): void;
  /**
   * The keyboard's search key sends the text from the native event and the button sends
   * searchText, so the owner should use the argument.
   */
  onSubmitSearch(text: string): void;
  onClearSearch(): void;
  isLoggedIn: boolean;
  onRegister(): void;
  /** Loads the registration's code as a tap on its button starts. */
  registerIntent?: OpenIntent;
}

/** Title, tagline and the search box on the brand gradient. */
export const Hero = memo(function Hero({
  searchText,
  onChangeSearchText,
  onSubmitSearch,
  onClearSearch,
  isLoggedIn,
  onRegister,
  registerIntent,
}: HeroProps) {
  // Drives nothing but the border colour of the search box, so it is kept out of the owner's
  // state.
  const [focused, setFocused] = useState(false);
  // Gives the clear button access to the native field. It is null until the field is mounted,
  // hence the optional call further down.
  const input = useRef<TextInput>(null);
  // The input's maxLength comes from SERVICE_LIMITS, which caps the text at entry, before any
  // submit. On the registration button the intent is spread after onPress, so a prop of the same
  // name in it would win; when it is undefined the spread adds nothing.
  return (
    <LinearGradient
      colors={AppTheme.headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroTitle} {...SECTION_HEADING}>
        Wismara <Text style={styles.heroTitleGold}>Tirmana</Text>
      </Text>
      <Text style={styles.heroTagline}>
        Pusat Informasi Kost Kosan & Kontrakan Sekitar TIRMANA.
      </Text>
      <View style={styles.searchRow}>
        <View style={[styles.searchBox, focused ? styles.searchBoxFocused : null]}>
          <MaterialGlyph name="search" size={20} color={AppTheme.colors.textSecondary} />
          <TextInput
            ref={input}
            testID="search-input"
            value={searchText}
            onChangeText={onChangeSearchText}
            maxLength={SERVICE_LIMITS.cari}
            placeholder="Ketik Kode kos, lokasi, atau fasilitas..."
            placeholderTextColor={AppTheme.textField.placeholderColor}
            returnKeyType="search"
            onSubmitEditing={(event) => onSubmitSearch(event.nativeEvent.text)}
            // A phone's keyboard goes down on search; on the web the focus stays in the field
            // instead of falling to the page (react-native-web reads only this older prop).
            blurOnSubmit={Platform.OS !== 'web'}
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
              onPress={() => {
                // Empties the owner's text, after which this button is no longer rendered. Without
                // the focus call a keyboard or screen reader user would lose their place, because
                // the element they had just used is gone.
                onClearSearch();
                // The button goes with the text: the field takes the focus for the next search.
                input.current?.focus();
              }}
            >
              <MaterialGlyph name="close" size={18} color={AppTheme.colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="search-submit"
          accessibilityRole="button"
          accessibilityLabel="Cari"
          onPress={() => {
            // Closes the keyboard by blurring the field, which also runs onBlur and removes the
            // highlighted border. Unlike the search key on the web, this button does take the
            // focus from the field.
            Keyboard.dismiss();
            // Passes the text untrimmed, as the owner last supplied it.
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
          {...registerIntent}
          style={styles.registerButton}
        >
          <Text style={styles.registerText}>DAFTAR SEKARANG</Text>
        </Pressable>
      ) : null}
    </LinearGradient>
  );
});

/**
 * The box keeps a border of constant width, transparent until focused, so focus changes the colour
 * without shifting the content. The input and its box both have minWidth 0 and flex 1, which lets
 * them give way to the search button on narrow screens.
 */
const styles = StyleSheet.create({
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
});
