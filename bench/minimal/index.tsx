/**
 * The bench's minimal app: the libraries of the real app (react-native-web,
 * React Navigation bottom tabs with a native stack, FlashList, expo-image) and
 * nothing else. One tab lists the catalogue of the local service, 12 kos per
 * page, as a two-column grid of the real cards' size, with a heart that marks
 * a favourite and shows a short message. System fonts, no icons, no splash.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Expo puts EXPO_PUBLIC_ variables into the bundle as text, so the origin is fixed at export time
 * by exportWeb. The fallback counts only when the variable is unset.
 */
const API = `${process.env.EXPO_PUBLIC_WEB_ORIGIN ?? 'http://127.0.0.1:8080'}/api/v1`;
/**
 * Same filters and order as PAGE_1_QUERY in bench/run.ts, without the page number, which fetchPage
 * appends. With batas=12, 120 kos make ten pages.
 */
const QUERY = 'cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&batas=12';

interface Kos {
  id: number;
  name: string;
  photo: string;
  place: string;
  price: string;
}

interface Page {
  items: Kos[];
  page: number;
  pages: number;
}

/**
 * Turns one response into a Page. A missing text field becomes an empty string, not the word
 * "undefined", and the id is made a number so that lookups in the favourites set match.
 */
async function fetchPage(page: number): Promise<Page> {
  const response = await fetch(`${API}/kos/list.php?${QUERY}&halaman=${page}`);
  const { data } = (await response.json()) as {
    data: {
      items: Record<string, unknown>[];
      pagination: { halaman: number; total_halaman: number };
    };
  };
  return {
    items: data.items.map((item) => ({
      id: Number(item.id_kos),
      name: String(item.nama_kos ?? ''),
      photo: String(item.foto_url ?? ''),
      place: `${String(item.jarak_text ?? '')} • ${String(item.alamat ?? '')}`,
      price: String(item.harga_mulai_text ?? ''),
    })),
    page: data.pagination.halaman,
    pages: data.pagination.total_halaman,
  };
}

/**
 * memo compares props one by one, so a tap renders only the card whose `favourite` changed. This
 * holds while `onFavourite` and the `kos` objects keep their identity.
 */
const Card = memo(function Card({
  kos,
  width,
  imageHeight,
  favourite,
  onFavourite,
}: {
  kos: Kos;
  width: number;
  imageHeight: number;
  favourite: boolean;
  onFavourite(kos: Kos): void;
}) {
  // react-native-web writes testID as data-testid, which the selectors in bench/run.ts rely on.
  // The 32 px heart starts 40 px above the photo's lower edge and so ends 8 px above it.
  return (
    <View testID={`item_${kos.id}`} style={[styles.card, { width, height: imageHeight + 192 }]}>
      <Image source={{ uri: kos.photo }} contentFit="cover" style={{ height: imageHeight }} />
      <Pressable
        testID="favourite-button"
        accessibilityRole="button"
        onPress={() => onFavourite(kos)}
        style={[styles.heart, { top: imageHeight - 40 }]}
      >
        <Text style={styles.heartText}>{favourite ? '♥' : '♡'}</Text>
      </Pressable>
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.name}>
          {kos.name}
        </Text>
        <Text numberOfLines={1} style={styles.place}>
          {kos.place}
        </Text>
        <Text style={styles.price}>{kos.price}</Text>
      </View>
    </View>
  );
});

function CatalogueScreen() {
  const { width } = useWindowDimensions();
  // At a width of 390 a card is (390 - 28 - 12) / 2 = 175 wide and its photo 175 × 1.25 = 218.75
  // high.
  const cardWidth = (width - 28 - 12) / 2;
  const imageHeight = cardWidth * 1.25;
  const [items, setItems] = useState<Kos[]>([]);
  const [favourites, setFavourites] = useState<ReadonlySet<number>>(new Set());
  const [message, setMessage] = useState<string | null>(null);
  // A ref, so that paging changes cause no render and loadNext can keep one identity. Starting at
  // page 0 of 1 lets the first load through.
  const paging = useRef({ page: 0, pages: 1, loading: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const loadNext = useCallback(async () => {
    const state = paging.current;
    // The list can reach its end again while a page is on its way; without the loading check that
    // page would be appended twice. After page 10 of 10 nothing more is fetched.
    if (state.loading || state.page >= state.pages) return;
    state.loading = true;
    try {
      const next = await fetchPage(state.page + 1);
      // The page moves on only after a successful fetch, so a failed one is asked for again by the
      // next call.
      state.page = next.page;
      state.pages = next.pages;
      setItems((shown) => [...shown, ...next.items]);
    } finally {
      // Also reset after a failure, or no further page could ever load.
      state.loading = false;
    }
  }, []);

  useEffect(() => {
    void loadNext();
    // Reads the ref at unmount, so it stops the latest message timer.
    return () => clearTimeout(timer.current);
  }, [loadNext]);

  const onFavourite = useCallback((kos: Kos) => {
    setFavourites((current) => {
      // A copy, because React skips the update when it gets the same Set back.
      const next = new Set(current);
      if (next.has(kos.id)) next.delete(kos.id);
      else next.add(kos.id);
      return next;
    });
    setMessage('Ditandai sementara.');
    // A new tap restarts the second: tapping again after 600 ms keeps the message until 1600 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(null), 1000);
  }, []);

  // `favourites` must be a dependency, or cards would be drawn from an old set. Even indexes are
  // the left column.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Kos>) => (
      <View style={{ paddingLeft: index % 2 === 0 ? 14 : 12, paddingBottom: 12 }}>
        <Card
          kos={item}
          width={cardWidth}
          imageHeight={imageHeight}
          favourite={favourites.has(item.id)}
          onFavourite={onFavourite}
        />
      </View>
    ),
    [cardWidth, imageHeight, favourites, onFavourite],
  );

  return (
    <View style={styles.screen}>
      <FlashList
        testID="minimal-list"
        data={items}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.id)}
        onEndReached={() => void loadNext()}
        onEndReachedThreshold={0.5}
      />
      {message ? (
        <View testID="snackbar" style={styles.message}>
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

function AboutScreen() {
  return (
    <View style={styles.screen}>
      <Text>Tentang</Text>
    </View>
  );
}

/**
 * Navigators are created once, outside any component; made during a render, they would be new
 * types each time and remount their screens, losing the loaded pages.
 */
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Catalogue" component={CatalogueScreen} />
    </Stack.Navigator>
  );
}

function MinimalApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
          <Tab.Screen name="Beranda" component={HomeStack} />
          <Tab.Screen name="Tentang" component={AboutScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * `message` is positioned absolutely, so showing it does not resize the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8FAFC' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    overflow: 'hidden',
  },
  heart: {
    position: 'absolute',
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartText: { color: '#DC2626', fontSize: 18 },
  body: { padding: 10, gap: 3 },
  name: { fontSize: 13.5, fontWeight: '700', color: '#0F172A' },
  place: { fontSize: 11.5, color: '#475569' },
  price: { fontSize: 14.5, fontWeight: '800', color: '#0D47A1' },
  message: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#1E293B',
  },
  messageText: { color: '#FFFFFF', fontSize: 13 },
});

registerRootComponent(MinimalApp);
