/**
 * The bench's minimal app: the screens the bench measures in their plainest
 * form, with the libraries of the real app (react-native-web, React
 * Navigation bottom tabs with a native stack per tab, FlashList, expo-image)
 * and nothing else: plain state in each screen, no view models, no records,
 * no memoising beyond a memo card. System fonts, no icons, no splash; one
 * bundle.
 *
 * - Beranda: the catalogue of the local service, 12 kos a page, as a
 *   two-column grid of the real cards' size, with a heart that marks a
 *   favourite and shows a short message.
 * - Riwayat: the signed-in user's bookings, with a live deadline on each
 *   pending one, whose payment button opens its payment with the time left.
 * - Pesan: the user's chat rooms; a room shows its newest 40 messages under
 *   an app bar, with a tool row and a composer, live over the service's chat
 *   socket.
 *
 * The user is the one whose API token the page's storage holds under the
 * app's key (the bench puts it there).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Expo writes the EXPO_PUBLIC_ value into the bundle at export, so the origin is fixed per build.
 * HTTP calls and the chat socket both derive from it; the fallback applies only when the variable
 * is unset, since `??` keeps an empty string.
 */
const ORIGIN = process.env.EXPO_PUBLIC_WEB_ORIGIN ?? 'http://127.0.0.1:8080';
const API = `${ORIGIN}/api/v1`;
/**
 * These filters and the sort order stay the same for each page; fetchPage adds only `halaman`.
 * Changing them between pages would join slices of different lists.
 */
const QUERY = 'cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&batas=12';
/** Where the app keeps its API token on the web; the bench signs both apps in there. */
const TOKEN_KEY = 'wismara_secure:wismara_api_token';
/**
 * Used with a descending order in RoomScreen's query, so the limit cuts off the oldest messages,
 * not the newest.
 */
const MESSAGE_LIMIT = 40;

/**
 * Reads storage on each call, so a token stored after the page loaded is used by the next request.
 * Without localStorage it gives null.
 */
function apiToken(): string | null {
  return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
}

/**
 * Takes the payload out of the service's `data` envelope. `T` is a cast with no check at run time,
 * which is why callers pass fields through String() or Number(). With no token the authorization
 * header is left out.
 */
async function getData<T>(path: string): Promise<T> {
  const token = apiToken();
  const response = await fetch(`${API}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return ((await response.json()) as { data: T }).data;
}

// ---------------------------------------------------------------------------
// Catalogue

interface Kos {
  id: number;
  name: string;
  photo: string;
  place: string;
  price: string;
}

/**
 * Pages count from 1: loadNext asks for `state.page + 1`, starting at 0. `pages` comes back with
 * each answer, so the end of the list follows the service's latest count.
 */
async function fetchPage(page: number): Promise<{ items: Kos[]; pages: number }> {
  const data = await getData<{
    items: Record<string, unknown>[];
    pagination: { total_halaman: number };
  }>(`/kos/list.php?${QUERY}&halaman=${page}`);
  // `?? ''` comes before String() so that a missing field shows as empty text instead of
  // "undefined" or "null".
  return {
    items: data.items.map((item) => ({
      id: Number(item.id_kos),
      name: String(item.nama_kos ?? ''),
      photo: String(item.foto_url ?? ''),
      place: `${String(item.jarak_text ?? '')} • ${String(item.alamat ?? '')}`,
      price: String(item.harga_mulai_text ?? ''),
    })),
    pages: data.pagination.total_halaman,
  };
}

/**
 * memo compares props shallowly. It pays off because loadNext keeps the existing Kos objects and
 * onFavourite keeps its identity: after a tap on a heart, only the card whose `favourite` changed
 * renders again. An inline handler or copied items would undo this.
 */
const Card = memo(function Card({
  kos,
  width,
  imageHeight,
  left,
  favourite,
  onFavourite,
}: {
  kos: Kos;
  width: number;
  /**
   * Also places the heart: at 225 the 32-high button starts at 185 and ends at 217, 8 above the
   * image's lower edge. The card is 192 higher than the image, here 417.
   */
  imageHeight: number;
  left: number;
  favourite: boolean;
  onFavourite(kos: Kos): void;
}) {
  return (
    <View
      testID={`item_${kos.id}`}
      style={[styles.card, { width, height: imageHeight + 192, marginLeft: left }]}
    >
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
  // Both sizes follow the window width: 400 gives cards (400 - 28 - 12) / 2 = 180 wide with images
  // 180 × 1.25 = 225 high. All cards of one render thus have the same height.
  const cardWidth = (width - 28 - 12) / 2;
  const imageHeight = cardWidth * 1.25;
  const [items, setItems] = useState<Kos[]>([]);
  // Treated as immutable: each toggle makes a new Set. The list also gets it as extraData, because
  // `items` stays the same array when a favourite changes.
  const [favourites, setFavourites] = useState<ReadonlySet<number>>(new Set());
  const [message, setMessage] = useState<string | null>(null);
  // A ref, because paging changes need no render and loadNext must see the current values at once.
  // `pages` starts at 1 so that the first call passes the guard (0 < 1) before the real count is
  // known.
  const paging = useRef({ page: 0, pages: 1, loading: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Called by the mount effect and by the list's onEndReached. The empty dependency list keeps its
  // identity, so the mount effect runs once and does not load a further page after each render.
  const loadNext = useCallback(async () => {
    const state = paging.current;
    // onEndReached can fire again while a page is on its way; without the flag the same page would
    // be appended twice. With 3 pages, calls after the third has loaded stop here.
    if (state.loading || state.page >= state.pages) return;
    state.loading = true;
    try {
      const next = await fetchPage(state.page + 1);
      // Advanced only after the fetch succeeded, so a failed page is asked for again by the next
      // call instead of being skipped.
      state.page += 1;
      state.pages = next.pages;
      // The updater form is needed: this callback is created once, so reading `items` directly
      // would give the empty list of the first render.
      setItems((shown) => [...shown, ...next.items]);
    } finally {
      // In `finally`, so a failed request also releases the flag; otherwise paging would stop for
      // good.
      state.loading = false;
    }
  }, []);

  // The cleanup reads `timer.current` at unmount, so it cancels the latest message timer and not
  // the value from when the effect ran.
  useEffect(() => {
    void loadNext();
    return () => clearTimeout(timer.current);
  }, [loadNext]);

  const onFavourite = useCallback((kos: Kos) => {
    setFavourites((current) => {
      // A copy, because React skips the render when a state update returns the same object.
      const next = new Set(current);
      if (next.has(kos.id)) next.delete(kos.id);
      else next.add(kos.id);
      return next;
    });
    setMessage('Ditandai sementara.');
    // Each tap restarts the message's second. With taps at 0 ms and 600 ms it goes at 1600 ms;
    // without this line the first timer would hide it at 1000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(null), 1000);
  }, []);

  return (
    <View style={styles.screen}>
      <FlashList
        data={items}
        numColumns={2}
        extraData={favourites}
        renderItem={({ item, index }: ListRenderItemInfo<Kos>) => (
          <Card
            kos={item}
            width={cardWidth}
            imageHeight={imageHeight}
            left={index % 2 === 0 ? 14 : 12}
            favourite={favourites.has(item.id)}
            onFavourite={onFavourite}
          />
        )}
        keyExtractor={keyOf}
        onEndReached={loadNext}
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

/**
 * Shared by the catalogue, history and message lists, hence the number or string id. The screen
 * above can use it although it is defined later, because it is read at render, after the module
 * has run.
 */
const keyOf = (item: { id: number | string }) => String(item.id);

// ---------------------------------------------------------------------------
// History

interface Booking {
  id: string;
  kos: string;
  photo: string;
  room: string;
  dates: string;
  status: string;
  total: string;
  /**
   * Display text made by `rupiah` from `sisa_bayar`, like `total`; neither can be used for
   * arithmetic.
   */
  left: string;
  /** When a pending booking's hold ends (ms since the epoch); 0 for others. */
  deadline: number;
}

/**
 * Null and undefined count as 0, giving "Rp 0". The id-ID locale groups with dots: 1500000 becomes
 * "Rp 1.500.000".
 */
const rupiah = (value: unknown) => `Rp ${Number(value ?? 0).toLocaleString('id-ID')}`;

/**
 * Keeps its clock in its own state, so the tick each second renders this one text and not the card
 * or list around it. Both the history card and the payment screen use it with the same absolute
 * deadline, so they agree.
 */
function Countdown({
  deadline,
  label = 'Batas bayar',
  testID = 'history-deadline',
}: {
  deadline: number;
  label?: string;
  testID?: string;
}) {
  // The state is the current time, not the seconds left. A late or dropped tick therefore causes
  // no drift; the next one shows the right value again.
  const [now, setNow] = useState(() => Date.now());
  // The deadline is not a dependency because the tick does not read it; the render does. The
  // cleanup stops the interval when the card is unmounted.
  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, []);
  // With 125,400 ms left this is 125, shown as 2:05; padStart supplies the zero. Past the deadline
  // the difference is negative and the display stays at 0:00.
  const seconds = Math.max(0, Math.floor((deadline - now) / 1000));
  return (
    <Text testID={testID} style={styles.deadline}>
      {label}: {Math.floor(seconds / 60)}:{String(seconds % 60).padStart(2, '0')}
    </Text>
  );
}

/** The history card: the order and its state, the kos, the amounts, and for a pending one its deadline and payment button. */
const BookingCard = memo(function BookingCard({
  booking,
  onPay,
}: {
  booking: Booking;
  /**
   * Must keep its identity between renders of the list, or memo on this card has no effect;
   * HistoryScreen passes a useCallback function.
   */
  onPay(booking: Booking): void;
}) {
  // The deadline line and the payment button hang on the same test, `deadline > 0`, so a card has
  // both or neither. The 0 set while loading is what marks a booking as not payable.
  return (
    <View testID={`history_${booking.id}`} style={styles.booking}>
      <View style={styles.bookingTop}>
        <Text style={styles.name}>#{booking.id}</Text>
        <Text style={styles.place}>{booking.status}</Text>
      </View>
      {booking.deadline > 0 ? <Countdown deadline={booking.deadline} /> : null}
      <View style={styles.bookingKos}>
        <Image source={{ uri: booking.photo }} contentFit="cover" style={styles.thumb} />
        <View style={styles.bookingText}>
          <Text numberOfLines={1} style={styles.name}>
            {booking.kos}
          </Text>
          <Text style={styles.place}>Kamar {booking.room}</Text>
          <Text style={styles.place}>{booking.dates}</Text>
        </View>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.price}>{booking.total}</Text>
        <Text style={styles.price}>{booking.left}</Text>
      </View>
      {booking.deadline > 0 ? (
        <Pressable
          testID="history-pay"
          accessibilityRole="button"
          onPress={() => onPay(booking)}
          style={styles.pay}
        >
          <Text style={styles.messageText}>Bayar Sekarang</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Payment receives the whole booking, so it opens without a request. This works with a live
 * countdown because `deadline` is a point in time, not a duration that would age on the way.
 */
type HistoryStack = { HistoryList: undefined; Payment: { booking: Booking } };

function HistoryScreen({ navigation }: NativeStackScreenProps<HistoryStack, 'HistoryList'>) {
  // Null until the answer arrives; the list then shows as empty, the same as for a user without
  // bookings.
  const [bookings, setBookings] = useState<Booking[] | null>(null);
  // Stable as long as `navigation` is, which lets the memoised cards skip renders.
  const onPay = useCallback(
    (booking: Booking) => navigation.navigate('Payment', { booking }),
    [navigation],
  );

  useEffect(() => {
    // One clock reading serves all rows. Taken before the request, it puts each deadline earlier
    // by the time the answer takes, rather than later.
    const loadedAt = Date.now();
    // Turns the service's relative `remaining_seconds` into an absolute deadline: loaded at
    // 1,000,000 ms with 600 s left gives 1,600,000. A pending booking with no time left gets 0,
    // and so does one without the field, because NaN > 0 is false.
    void getData<{ items: Record<string, unknown>[] }>('/transaksi/riwayat.php').then((data) =>
      setBookings(
        data.items.map((item) => ({
          id: String(item.id_transaksi),
          kos: String(item.nama_kos ?? ''),
          photo: String(item.foto_url ?? ''),
          room: String(item.nomor_kamar ?? ''),
          dates: `${String(item.tgl_mulai_sewa ?? '')} – ${String(item.tgl_selesai ?? '')}`,
          status: String(item.status ?? ''),
          total: rupiah(item.total_bayar),
          left: rupiah(item.sisa_bayar),
          deadline:
            item.status === 'pending' && Number(item.remaining_seconds) > 0
              ? loadedAt + Number(item.remaining_seconds) * 1000
              : 0,
        })),
      ),
    );
  }, []);

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Riwayat</Text>
      <FlashList
        data={bookings ?? []}
        renderItem={({ item }: ListRenderItemInfo<Booking>) => (
          <BookingCard booking={item} onPay={onPay} />
        )}
        keyExtractor={keyOf}
      />
    </View>
  );
}

/** The payment of a pending booking: the order, its amount, the time left and the button that opens the checkout. */
function PaymentScreen({ route, navigation }: NativeStackScreenProps<HistoryStack, 'Payment'>) {
  // The booking as it was when the button was pressed; this screen does not load it again.
  const { booking } = route.params;
  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Pressable
          testID="payment-back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.name}>‹</Text>
        </Pressable>
        <Text style={styles.name}>Pembayaran DP</Text>
      </View>
      <View style={styles.booking}>
        <Text style={styles.name}>#{booking.id}</Text>
        <Countdown deadline={booking.deadline} label="Sisa Waktu" testID="payment-countdown" />
        <Text style={styles.name}>{booking.kos}</Text>
        <Text style={styles.place}>Kamar {booking.room}</Text>
        <Text style={styles.price}>{booking.total}</Text>
        <Pressable accessibilityRole="button" style={styles.pay}>
          <Text style={styles.messageText}>BAYAR SEKARANG</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Chat

type StoreValue = Record<string, unknown>;
/**
 * Receives the complete current result of its query, not the changes, so the screens replace their
 * state with it. A single document also comes as a list, of one entry or none.
 */
type Listener = (docs: { id: string; data: StoreValue }[]) => void;

/** The service's chat socket, signed in with the user's chat token; one view per listener. */
class ChatSocket {
  private readonly socket: WebSocket;
  /**
   * Resolves to the chat user's uid once the socket is open and signed in. listen() waits for it
   * before sending; request() does not, since the sign-in that completes this promise goes through
   * request() itself.
   */
  private readonly ready: Promise<string>;
  /**
   * Entries stay until the view is stopped, because one listen frame can lead to many snapshots.
   */
  private readonly listeners = new Map<number, Listener>();
  /**
   * Entries are removed with their first answer: one request, one reply.
   */
  private readonly answers = new Map<number, (frame: StoreValue) => void>();
  /**
   * Requests and listeners draw from the same counter, so an incoming id belongs to one of them at
   * most.
   */
  private nextId = 1;

  constructor() {
    // Replacing just the leading "http" serves both schemes: http becomes ws, and https becomes
    // wss.
    this.socket = new WebSocket(`${ORIGIN.replace(/^http/, 'ws')}/chat/socket`);
    // Snapshots go to the listener with the frame's id, other frames to the waiting request. A
    // frame whose id matches neither is dropped, for example a plain reply to a listen frame, for
    // which no answer is registered.
    this.socket.onmessage = (event) => {
      const frame = JSON.parse(String(event.data)) as StoreValue;
      const id = Number(frame.id);
      if (frame.op === 'snapshot') {
        // A query's snapshot carries `docs`, a document's carries `doc`. A document with null data
        // becomes an empty list, so listeners need no case for it.
        const one = frame.doc as { id: string; data: StoreValue | null } | undefined;
        const docs =
          (frame.docs as { id: string; data: StoreValue }[] | undefined) ??
          (one?.data ? [{ id: one.id, data: one.data }] : []);
        // The optional call covers a snapshot that was already on its way when its view was
        // stopped.
        this.listeners.get(id)?.(docs);
      } else {
        this.answers.get(id)?.(frame);
        this.answers.delete(id);
      }
    };
    // The order matters: sending on a socket that is still connecting throws, and the sign-in
    // frame needs the custom token, which comes over HTTP with the API token. The uid in the
    // sign-in reply ends the chain.
    this.ready = new Promise<void>((resolve) => (this.socket.onopen = () => resolve()))
      .then(() => getData<{ custom_token: string }>('/chat/firebase_token.php'))
      .then((data) => this.request({ op: 'signIn', token: data.custom_token }))
      .then((frame) => String(frame.uid));
  }

  private request(frame: StoreValue): Promise<StoreValue> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before the frame is sent, so a resolver is in place whenever the reply comes.
      // `id` is spread last and overrides one in `frame`.
      this.answers.set(id, resolve);
      this.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /** Listens to the query `make` builds for the signed-in chat user. */
  listen(make: (uid: string) => StoreValue, listener: Listener): () => void {
    // The id and listener are set at once, so the stop function can be returned immediately, while
    // the frame waits for sign-in. `make` is a function because the uid for its query is known
    // only then.
    const id = this.nextId++;
    this.listeners.set(id, listener);
    void this.ready.then((uid) =>
      this.socket.send(JSON.stringify({ op: 'listen', id, query: make(uid) })),
    );
    return () => {
      this.listeners.delete(id);
      // Stopping runs in effect cleanups, possibly before the socket has opened, when send() would
      // throw.
      if (this.socket.readyState === WebSocket.OPEN) {
        this.socket.send(JSON.stringify({ op: 'unlisten', id }));
      }
    };
  }
}

/**
 * One connection shared by the inbox and the rooms. Leaving a screen ends its views but not the
 * socket, so the next screen needs no new sign-in.
 */
let chatSocket: ChatSocket | null = null;
/**
 * Creates the socket on the first call, made from a chat screen's effect, so a page on which chat
 * is not opened makes no connection.
 */
const chat = () => (chatSocket ??= new ChatSocket());

/**
 * The title travels with the room id, so the app bar can show it before the room's document has
 * arrived.
 */
type ChatStack = { Inbox: undefined; Room: { roomId: string; title: string } };

interface Room {
  id: string;
  title: string;
  last: string;
}

function InboxScreen({ navigation }: NativeStackScreenProps<ChatStack, 'Inbox'>) {
  // Replaced by each snapshot, which is how a new `last_message` reaches the list. The effect
  // returns listen()'s stop function directly as its cleanup. Titles fall back from `nama_kos` to
  // `pemilik_nama` to the room id, except for ids starting with "support_", which get a fixed
  // title.
  const [rooms, setRooms] = useState<Room[]>([]);
  useEffect(
    () =>
      chat().listen(
        (uid) => ({
          kind: 'arrayContains',
          collection: 'chat_rooms',
          field: 'participants',
          value: uid,
        }),
        (docs) =>
          setRooms(
            docs.map(({ id, data }) => ({
              id,
              title: id.startsWith('support_')
                ? 'Admin Wismara'
                : String(data.nama_kos ?? data.pemilik_nama ?? id),
              last: String(data.last_message ?? ''),
            })),
          ),
      ),
    [],
  );
  // Rooms appear in the order of the snapshot; nothing is sorted here.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Pesan</Text>
      {rooms.map((room) => (
        <Pressable
          key={room.id}
          testID={`room_${room.id}`}
          accessibilityRole="button"
          onPress={() => navigation.navigate('Room', { roomId: room.id, title: room.title })}
          style={styles.room}
        >
          <Text numberOfLines={1} style={styles.name}>
            {room.title}
          </Text>
          <Text numberOfLines={1} style={styles.place}>
            {room.last}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

interface Message {
  id: string;
  text: string;
  sender: string;
  /**
   * Decided by the sender's role being 'pencari', not by comparing uids, so it holds for a page
   * signed in as a user with that role. It selects the bubble's side, its colours and the tick
   * marks.
   */
  mine: boolean;
  time: string;
}

const timeOf = (stamp: unknown) => {
  // The socket delivers a timestamp as an object with its milliseconds under `$t`. A missing or
  // null stamp counts as 0 and shows the epoch's local time, for example 07:00 in a UTC+7 zone.
  const ms = Number((stamp as { $t?: number } | null)?.$t ?? 0);
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/** A message: its sender (another's), its text, its time and, for one's own, that it was sent. */
const Bubble = memo(function Bubble({ message }: { message: Message }) {
  // Each snapshot builds new Message objects, so memo does not help there. It helps while the user
  // types: the screen renders on each key, but the messages keep their identity and the bubbles
  // are skipped.
  return (
    <View testID="bubble" style={[styles.bubble, message.mine ? styles.mine : null]}>
      {message.mine ? null : <Text style={styles.sender}>{message.sender}</Text>}
      <Text style={message.mine ? styles.mineBody : styles.messageBody}>{message.text}</Text>
      <Text style={styles.time}>
        {message.time}
        {message.mine ? ' ✓✓' : ''}
      </Text>
    </View>
  );
});

/**
 * A tap puts the text into the composer, replacing what was there, and sends nothing. The texts
 * also serve as React keys, so they must differ from each other.
 */
const QUICK_REPLIES = ['Cara Bayar DP', 'Jadwal Survei', 'Cek Kos Putri/Putra'];

/**
 * Holds two views on the socket: the room's document for the app bar and context line, and its
 * messages. They arrive independently, so the screen has to render with either one still missing.
 */
function RoomScreen({ route, navigation }: NativeStackScreenProps<ChatStack, 'Room'>) {
  const { roomId, title } = route.params;
  // Newest first, as the query returns them. The inverted list draws its first item at the bottom,
  // so the order must not be reversed here.
  const [messages, setMessages] = useState<Message[]>([]);
  // Null before the first snapshot and when the document has no data; the subtitle is then empty
  // and the context line is left out.
  const [room, setRoom] = useState<StoreValue | null>(null);
  const [text, setText] = useState('');
  useEffect(
    () =>
      chat().listen(
        () => ({ kind: 'document', path: `chat_rooms/${roomId}` }),
        (docs) => setRoom(docs[0]?.data ?? null),
      ),
    [roomId],
  );
  // Descending order is what makes the limit keep the newest messages: in a room of 167 it gives
  // numbers 167 down to 128. Ascending order would give the oldest 40. A changed `roomId` stops
  // the old view before the new one starts.
  useEffect(
    () =>
      chat().listen(
        () => ({
          kind: 'ordered',
          collection: `chat_rooms/${roomId}/messages`,
          orderBy: 'created_at',
          direction: 'desc',
          limit: MESSAGE_LIMIT,
        }),
        (docs) =>
          setMessages(
            docs.map(({ id, data }) => ({
              id,
              text: String(data.text ?? ''),
              sender: String(data.sender_name ?? ''),
              mine: data.sender_role === 'pencari',
              time: timeOf(data.created_at),
            })),
          ),
      ),
    [roomId],
  );
  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text style={styles.name}>‹</Text>
        </Pressable>
        <View style={styles.bookingText}>
          <Text numberOfLines={1} style={styles.name}>
            {title}
          </Text>
          <Text numberOfLines={1} style={styles.place}>
            {roomId.startsWith('support_') ? 'Aktif 08.00–21.00' : String(room?.nama_kos ?? '')}
          </Text>
        </View>
      </View>
      {room?.context_nama_kos ? (
        <Text numberOfLines={1} style={styles.context}>
          Konteks: {String(room.context_nama_kos)}
        </Text>
      ) : null}
      <FlatList
        testID="messages"
        inverted
        data={messages}
        renderItem={({ item }) => <Bubble message={item} />}
        keyExtractor={keyOf}
      />
      <View style={styles.tools}>
        {QUICK_REPLIES.map((reply) => (
          <Pressable
            key={reply}
            accessibilityRole="button"
            onPress={() => setText(reply)}
            style={styles.tool}
          >
            <Text style={styles.place}>{reply}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tools}>
        {['Foto', 'Jadwal Survei', 'Tanya Kos'].map((tool) => (
          <Pressable key={tool} accessibilityRole="button" style={styles.tool}>
            <Text style={styles.place}>{tool}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.composer}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Tulis pesan"
          style={styles.input}
        />
        <Pressable accessibilityRole="button" style={styles.send}>
          <Text style={styles.messageText}>Kirim</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Shell

function AboutScreen() {
  return (
    <View style={styles.screen}>
      <Text>Tentang</Text>
    </View>
  );
}

/**
 * Navigators are created once, at module level. Created inside a component they would be new
 * component types on each render, and their screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator();
const ChatStackNavigator = createNativeStackNavigator<ChatStack>();
const HistoryStackNavigator = createNativeStackNavigator<HistoryStack>();
const Tab = createBottomTabNavigator();

/**
 * Headers are hidden here and in the tab navigator, because the screens draw their own titles and
 * app bars where they have them.
 */
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Catalogue" component={CatalogueScreen} />
    </Stack.Navigator>
  );
}

/**
 * The screen names must match the keys of HistoryStack. Payment opens inside this tab's stack, so
 * the tab bar stays and goBack() returns to the list as it was, without loading it again.
 */
function HistoryTab() {
  return (
    <HistoryStackNavigator.Navigator screenOptions={{ headerShown: false }}>
      <HistoryStackNavigator.Screen name="HistoryList" component={HistoryScreen} />
      <HistoryStackNavigator.Screen name="Payment" component={PaymentScreen} />
    </HistoryStackNavigator.Navigator>
  );
}

/**
 * The inbox stays mounted under an open room, so its view keeps receiving room updates and is
 * current on return.
 */
function ChatTab() {
  return (
    <ChatStackNavigator.Navigator screenOptions={{ headerShown: false }}>
      <ChatStackNavigator.Screen name="Inbox" component={InboxScreen} />
      <ChatStackNavigator.Screen name="Room" component={RoomScreen} />
    </ChatStackNavigator.Navigator>
  );
}

/**
 * Bottom tabs render a screen on its first visit by default, so the bookings request and the chat
 * socket wait until their tab is opened. The test ids on two tab buttons allow them to be pressed
 * by id.
 */
function MinimalApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
          <Tab.Screen name="Beranda" component={HomeStack} />
          <Tab.Screen
            name="Riwayat"
            component={HistoryTab}
            options={{ tabBarButtonTestID: 'tab-riwayat' }}
          />
          <Tab.Screen
            name="Pesan"
            component={ChatTab}
            options={{ tabBarButtonTestID: 'tab-pesan' }}
          />
          <Tab.Screen name="Tentang" component={AboutScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Some values work together with the components: the heart's 32 with its offset in Card, and the
 * booking's minHeight with the pay button's automatic top margin, which pushes the button to the
 * card's lower edge. `mine` is applied after `bubble` and overrides its side and background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8FAFC' },
  title: { fontSize: 18, fontWeight: '800', color: '#0F172A', padding: 14 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    marginBottom: 12,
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
  booking: {
    marginHorizontal: 14,
    marginBottom: 12,
    padding: 12,
    gap: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
    minHeight: 312,
  },
  bookingTop: { flexDirection: 'row', justifyContent: 'space-between' },
  bookingKos: { flexDirection: 'row', gap: 12, marginVertical: 8 },
  bookingText: { flex: 1, gap: 2 },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  amounts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F1F5F9',
  },
  pay: {
    marginTop: 'auto',
    alignItems: 'center',
    padding: 12,
    borderRadius: 20,
    backgroundColor: '#0D47A1',
  },
  deadline: { fontSize: 12, fontWeight: '700', color: '#B45309' },
  room: {
    marginHorizontal: 14,
    marginBottom: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: '#FFFFFF',
  },
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '80%',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 10,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  mine: { alignSelf: 'flex-end', backgroundColor: '#0D47A1' },
  sender: { fontSize: 11, fontWeight: '700', color: '#0D47A1' },
  messageBody: { fontSize: 14, color: '#0F172A' },
  mineBody: { fontSize: 14, color: '#FFFFFF' },
  time: { fontSize: 10, color: '#64748B', alignSelf: 'flex-end' },
  context: {
    fontSize: 12,
    color: '#0F172A',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  tools: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  tool: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, backgroundColor: '#E2E8F0' },
  composer: { flexDirection: 'row', gap: 8, padding: 12, backgroundColor: '#FFFFFF' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  send: {
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: '#0D47A1',
  },
});

// Stays last: the navigators and styles above are constants and must be initialised before the app
// first renders.
registerRootComponent(MinimalApp);
