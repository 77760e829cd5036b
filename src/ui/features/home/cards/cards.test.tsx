/*
 * Checks the catalogue cards at two levels. Table-driven cases first call the functions of
 * `cardRules` directly with plain values, then the grid, list and slider cards are rendered from
 * `listedKos` fixtures and queried by text, label and test ID. The photo cases go through the grid
 * card and move the image between its states by firing load and error events by hand. The web
 * cases replace the platform and the clock, and put both back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { listedKos } from '../../../../testing/fixtures';
import {
  formatCleanHargaAmount,
  formatKosAlamat,
  locationLine,
  sisaBadgeInfo,
  sliderBadgeInfo,
  typeBadgeFill,
  sisaTextColor,
} from './cardRules';
import { DARKENED_PHOTO_OPACITY, SLOW_PHOTO_MS } from '../../../shared/KosPhoto';
import { KosWebGridCard } from './KosWebGridCard';
import { KosWebListCard } from './KosWebListCard';
import { KosWebSliderCard } from './KosWebSliderCard';

describe('price text', () => {
  // The prefix is removed only at the start and only with white space after it. So "Mulai" alone
  // stays, while "Mulai " is emptied and falls back to "Hubungi Admin"; "MulaiRp 1" and "Harga
  // Mulai Rp 1" pass through unchanged. `%j` quotes the values in the test titles, which makes
  // their spaces and tabs visible.
  it.each([
    ['Mulai Rp 750.000', 'Rp 750.000'],
    ['mulai   Rp 1.200.000 ', 'Rp 1.200.000'],
    ['MULAI\tRp 500.000', 'Rp 500.000'],
    ['  Rp 900.000  ', 'Rp 900.000'],
    ['Mulai', 'Mulai'],
    ['Mulai ', 'Hubungi Admin'],
    ['', 'Hubungi Admin'],
    ['   ', 'Hubungi Admin'],
    ['MulaiRp 1', 'MulaiRp 1'],
    ['Harga Mulai Rp 1', 'Harga Mulai Rp 1'],
  ])('%j shows %j', (text, shown) => {
    expect(formatCleanHargaAmount(text)).toBe(shown);
  });
});

describe('availability badge', () => {
  // The rows sit on the limits: 4 free is the first "plenty", 3 the last "few", and zero or a
  // negative number in either count gives no badge at all.
  it.each<[number, number, string | null, string | null]>([
    [10, 4, 'plenty', 'Tersedia 4'],
    [10, 12, 'plenty', 'Tersedia 12'],
    [10, 3, 'few', 'Sisa 3 Kamar'],
    [10, 2, 'few', 'Sisa 2 Kamar'],
    [10, 1, 'few', 'Sisa 1 Kamar'],
    [10, 0, null, null],
    [10, -1, null, null],
    [0, 5, null, null],
    [-2, 5, null, null],
  ])('total %d, free %d: %s %s', (totalKamar, sisaKamar, kind, text) => {
    const info = sisaBadgeInfo({ totalKamar, sisaKamar });
    // A missing badge is null, so `info?.kind` is undefined there; `?? null` turns it into the
    // null the table expects.
    expect(info?.kind ?? null).toBe(kind);
    expect(info?.text ?? null).toBe(text);
    // The literal colours tie the theme's success and error colours to these values, so a theme
    // change shows up here. The rows without a badge skip both colour checks.
    if (info) expect(info.color).toBe(kind === 'plenty' ? '#15803D' : '#DC2626');
    if (info) expect(sisaTextColor(info)).toBe(kind === 'plenty' ? '#166534' : '#B91C1C');
  });
});

describe('location text', () => {
  // Trimming comes before the digit test, so "  7 " still reads as minutes. "15 menit" and "1.5"
  // are not made of digits alone and stay as they are.
  it.each([
    ['15', '15 Menit ke TIRMANA'],
    ['  7 ', '7 Menit ke TIRMANA'],
    ['', '-'],
    ['   ', '-'],
    ['  Jl. Mawar 3 ', 'Jl. Mawar 3'],
    ['15 menit', '15 menit'],
    ['1.5', '1.5'],
  ])('%j shows %j', (alamat, shown) => {
    expect(formatKosAlamat(alamat)).toBe(shown);
  });

  it('joins distance and address with a bullet', () => {
    // The address "12" goes through `formatKosAlamat` on its way into the line, hence the minutes
    // after the bullet.
    expect(locationLine({ jarakText: '1,2 km', alamat: '12' })).toBe(
      '1,2 km • 12 Menit ke TIRMANA',
    );
  });
});

describe('card names', () => {
  it('a card is named by all it shows, its two buttons beside it, not inside it', () => {
    render(
      <KosWebGridCard
        kos={listedKos({ idKos: 7, namaKos: 'Kos Melati', sisaKamar: 5, totalKamar: 10 })}
        imageHeight={120}
        height={260}
        isFavourite={false}
        isCompared={false}
        onOpen={jest.fn()}
        onToggleFavourite={jest.fn()}
        onToggleCompare={jest.fn()}
      />,
    );
    const open = screen.getByTestId('grid-open-7');
    // With no explicit label, the button's accessible name has to come from the texts inside it,
    // which the next check looks for.
    expect(open.props.accessibilityLabel).toBeUndefined();
    expect(open).toHaveTextContent(/Kos Melati.*Tersedia 5/);
    expect(within(open).queryByLabelText('Simpan ke favorit')).toBeNull();
    // Finding the heart in the outer view shows that the null result above comes from its
    // position, not from its absence.
    expect(within(screen.getByTestId('grid_7')).getByLabelText('Simpan ke favorit')).toBeTruthy();
  });
});

describe('type badge fill', () => {
  // The type is matched in lower case, so "PUTRA" and "putra" share a fill; unknown types and an
  // empty one get the green.
  it.each([
    ['putra', '#0069D9'],
    ['PUTRA', '#0069D9'],
    ['Putri', '#DC2626'],
    ['Kontrakan', '#8A2BE2'],
    ['Campur', '#15803D'],
    ['Umum', '#15803D'],
    ['', '#15803D'],
  ])('%j is %s', (tipe, color) => {
    expect(typeBadgeFill(tipe)).toBe(color);
  });
});

describe('slider badge by category', () => {
  // "unggulan" and "lainnya" have no case of their own and both reach the default badge.
  it.each([
    ['terdekat', '350 m', '#FFFFFF'],
    ['maba', 'Maba', '#0284C7'],
    ['jalankaki', 'Jalan', '#15803D'],
    ['kontrakan', 'Sewa', '#8A2BE2'],
    ['unggulan', 'Top', '#DFAA25'],
    ['lainnya', 'Top', '#DFAA25'],
  ])('%s shows %j on %s', (kategori, text, background) => {
    const info = sliderBadgeInfo(kategori, '350 m');
    expect([info.text, info.background]).toEqual([text, background]);
  });
});

/**
 * Lets a query match elements hidden from accessibility. The absence checks on the placeholder
 * need it too, or they could pass merely because the placeholder is hidden.
 */
const HIDDEN = { includeHiddenElements: true };

/** A label led by its icon: the icon, a (thin) space, then the words, in one text. */
const ledByIcon = (label: string) =>
  new RegExp(`\\s${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Makes new mocks on each call, so calls recorded in one test cannot count in another.
 */
const actions = () => ({
  onOpen: jest.fn(),
  onToggleFavourite: jest.fn(),
  onToggleCompare: jest.fn(),
});

/**
 * Merges a nested style array into one object, with later entries winning, so a test can read the
 * value that takes effect. The empty fallback makes a missing style read as undefined instead of
 * throwing.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('grid card', () => {
  it('shows name, location, price, unit, type, Bulanan and the badge', () => {
    render(
      <KosWebGridCard
        kos={listedKos({ tipe: 'Putri', bisaBulanan: true, alamat: '15', isVerified: true })}
        imageHeight={200}
        height={392}
        isFavourite={false}
        isCompared={false}
        {...actions()}
      />,
    );
    expect(screen.getByText(/Kos Melati/)).toBeTruthy();
    expect(screen.getByTestId('verified-icon')).toBeTruthy();
    // "15" is a whole number and becomes minutes. `ledByIcon` anchors only the end of the text,
    // because the icon comes first, and its `\s` also matches the thin space.
    expect(screen.getByText(ledByIcon('350 m • 15 Menit ke TIRMANA'))).toBeTruthy();
    expect(screen.getByText('Mulai dari')).toBeTruthy();
    expect(screen.getByText(/^Rp 750\.000/)).toBeTruthy();
    // The unit is a text nested in the price and carries the separating space itself, so the space
    // belongs to the match.
    expect(screen.getByText(' /bln')).toBeTruthy();
    expect(screen.getByText('PUTRI')).toBeTruthy();
    expect(flatStyle('type-badge').backgroundColor).toBe('#DC2626');
    expect(screen.getByText(ledByIcon('Bulanan'))).toBeTruthy();
    expect(screen.getByText(ledByIcon('Tersedia 5'))).toBeTruthy();
  });

  // The order matters: the check that `onOpen` was not called must run before the card itself is
  // pressed. Both flags are set, so the labels are those for removing.
  it('tapping the card opens it; the buttons run their own actions only', () => {
    const acts = actions();
    const item = listedKos();
    render(
      <KosWebGridCard kos={item} imageHeight={200} height={392} isFavourite isCompared {...acts} />,
    );
    fireEvent.press(screen.getByLabelText('Hapus dari favorit'));
    fireEvent.press(screen.getByLabelText('Batal bandingkan'));
    expect(acts.onToggleFavourite).toHaveBeenCalledWith(item);
    expect(acts.onToggleCompare).toHaveBeenCalledWith(item);
    expect(acts.onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('grid-open-7'));
    expect(acts.onOpen).toHaveBeenCalledWith(item);
  });

  it('a full kos darkens the photo and shows PENUH; no unit when hargaUnit is empty', () => {
    render(
      <KosWebGridCard
        kos={listedKos({ isPenuh: true, hargaUnit: '', hargaMulaiText: '' })}
        imageHeight={200}
        height={392}
        isFavourite={false}
        isCompared={false}
        {...actions()}
      />,
    );
    expect(screen.getByText('PENUH')).toBeTruthy();
    // The grid card darkens its photo for a full kos; the list card test below expects no opacity
    // for the same state.
    expect(flatStyle('kos-photo-image').opacity).toBe(DARKENED_PHOTO_OPACITY);
    expect(screen.getByText('Hubungi Admin')).toBeTruthy();
    expect(screen.queryByText(' /bln')).toBeNull();
  });
});

describe('list card', () => {
  it('a full kos keeps its photo undarkened but shows the PENUH pill', () => {
    render(
      <KosWebListCard
        kos={listedKos({ isPenuh: true, sisaKamar: 0 })}
        textScale={1.2}
        isFavourite={false}
        isCompared={false}
        {...actions()}
      />,
    );
    expect(screen.getByText('PENUH')).toBeTruthy();
    expect(flatStyle('kos-photo-image').opacity).toBeUndefined();
    // The pattern covers both "sisa-badge-few" and "sisa-badge-plenty", so neither kind may appear
    // when 0 rooms are free.
    expect(screen.queryByTestId(/sisa-badge/)).toBeNull();
    // Compared with a tolerance, since the height is a floating-point product of about 177.6.
    expect(flatStyle('list_7').minHeight).toBeCloseTo(148 * 1.2);
  });

  it('gives a distance wider than the picture a second line instead of cutting it', () => {
    render(
      <KosWebListCard
        kos={listedKos({ jarakText: '12,5 km ke TIRMANA' })}
        textScale={1}
        isFavourite={false}
        isCompared={false}
        {...actions()}
      />,
    );
    const distance = within(screen.getByTestId('list-distance')).getByText('12,5 km ke TIRMANA');
    // No real layout runs in this environment, so the allowed line count stands in for the
    // wrapping itself.
    expect(distance.props.numberOfLines).toBe(2);
  });

  it('shows "✓ Bisa Bulanan" and the red badge for few rooms', () => {
    render(
      <KosWebListCard
        kos={listedKos({ bisaBulanan: true, sisaKamar: 2 })}
        textScale={1}
        isFavourite={false}
        isCompared={false}
        {...actions()}
      />,
    );
    expect(screen.getByText('✓ Bisa Bulanan')).toBeTruthy();
    const badge = screen.getByTestId('sisa-badge-few');
    expect(badge).toHaveTextContent(ledByIcon('Sisa 2 Kamar'));
    // Only the "few" badge has a border. It takes the tint red, while the text uses the darker
    // ink.
    expect(StyleSheet.flatten(badge.props.style).borderColor).toBe('#DC2626');
  });
});

describe('slider card', () => {
  it('in category unggulan shows the gold "Top" badge and no favourite or compare buttons', () => {
    render(
      <KosWebSliderCard
        kos={listedKos()}
        kategori="unggulan"
        width={178}
        imageHeight={222}
        height={354}
        onOpen={jest.fn()}
      />,
    );
    const badge = screen.getByTestId('slider-badge');
    expect(within(badge).getByText('Top')).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#DFAA25');
    // `queryByTestId` returns null for no match, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('favourite-button')).toBeNull();
    expect(screen.queryByTestId('compare-button')).toBeNull();
  });

  it('in category terdekat shows the distance as the badge', () => {
    render(
      <KosWebSliderCard
        kos={listedKos({ jarakText: '900 m' })}
        kategori="terdekat"
        width={178}
        imageHeight={222}
        height={354}
        onOpen={jest.fn()}
      />,
    );
    expect(within(screen.getByTestId('slider-badge')).getByText('900 m')).toBeTruthy();
  });
});

describe('photo', () => {
  // Only the photo address differs between calls. Passing the result to `rerender` updates the
  // mounted card instead of replacing it, which is how a recycled list cell receives another kos.
  const card = (fotoUrl: string) => (
    <KosWebGridCard
      kos={listedKos({ fotoUrl })}
      imageHeight={200}
      height={392}
      isFavourite={false}
      isCompared={false}
      {...actions()}
    />
  );

  it('shows a placeholder while loading and drops it once loaded', () => {
    render(card('http://svc.test/a.jpg'));
    expect(screen.getByTestId('kos-photo-placeholder', HIDDEN)).toBeTruthy();
    // The event is fired by hand; the test does not wait for a real download.
    fireEvent(screen.getByTestId('kos-photo-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('kos-photo-placeholder', HIDDEN)).toBeNull();
  });

  it('an empty address or a failed load shows the missing-image state', () => {
    const { rerender } = render(card(''));
    expect(screen.getByTestId('kos-photo-missing')).toBeTruthy();
    // A usable address must lead out of the missing state, and the error fired afterwards must
    // lead back into it.
    rerender(card('http://svc.test/b.jpg'));
    expect(screen.getByTestId('kos-photo-placeholder', HIDDEN)).toBeTruthy();
    fireEvent(screen.getByTestId('kos-photo-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('kos-photo-missing')).toBeTruthy();
  });

  it('a recycled card with a new address starts loading again', () => {
    const { rerender } = render(card('http://svc.test/a.jpg'));
    fireEvent(screen.getByTestId('kos-photo-image'), 'load', { nativeEvent: {} });
    // The first photo has already loaded, so this fails if the loaded state is kept across a
    // change of address.
    rerender(card('http://svc.test/c.jpg'));
    expect(screen.getByTestId('kos-photo-placeholder', HIDDEN)).toBeTruthy();
  });

  describe('on the web', () => {
    // `Platform` is one shared object, so its value is saved here and restored after each test;
    // otherwise later tests would also run as web.
    const os = Platform.OS;
    beforeEach(() => {
      // Set before the card is rendered, so the photo's delay is scheduled on the fake clock.
      jest.useFakeTimers();
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
      jest.useRealTimers();
    });
    // `act` applies the state updates caused by a timer before the next query reads the tree.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('a photo that comes at once never gets a placeholder; a slow one gets it, a recycled card again', () => {
      const { rerender } = render(card('http://svc.test/a.jpg'));
      // Stops one millisecond short of the limit, where the placeholder must still be absent.
      wait(SLOW_PHOTO_MS - 1);
      expect(screen.queryByTestId('kos-photo-placeholder', HIDDEN)).toBeNull();
      fireEvent(screen.getByTestId('kos-photo-image'), 'load', { nativeEvent: {} });
      // Passes the limit after the load, so a delay still pending from before would wrongly bring
      // up the placeholder.
      wait(SLOW_PHOTO_MS);
      expect(screen.queryByTestId('kos-photo-placeholder', HIDDEN)).toBeNull();

      rerender(card('http://svc.test/slow.jpg'));
      wait(SLOW_PHOTO_MS - 1);
      expect(screen.queryByTestId('kos-photo-placeholder', HIDDEN)).toBeNull();
      // Completes exactly `SLOW_PHOTO_MS` since the address changed: (`SLOW_PHOTO_MS` - 1) + 1.
      wait(1);
      expect(screen.getByTestId('kos-photo-placeholder', HIDDEN)).toBeTruthy();

      // The address changes while the placeholder is showing: it must vanish at once and return
      // only after a full new delay.
      rerender(card('http://svc.test/c.jpg'));
      expect(screen.queryByTestId('kos-photo-placeholder', HIDDEN)).toBeNull();
      wait(SLOW_PHOTO_MS);
      expect(screen.getByTestId('kos-photo-placeholder', HIDDEN)).toBeTruthy();
    });
  });
});
