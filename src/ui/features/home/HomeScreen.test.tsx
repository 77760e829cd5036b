/*
 * Exercises the home screen as a user would, with the real view model on top of a fake repository,
 * router and snackbar. A typical test builds its objects with setup, renders them with show,
 * presses or types, lets the screen settle and then checks the view, the recorded requests or the
 * router's verbs. Answers come at once through autoList, or are held back by setting it to null
 * and delivered later with respond, which makes loading states observable. The snackbar and the
 * photo counter are shared by the whole module and are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthResult, UserModel } from '../../../data/models/userModel';
import { ApiException } from '../../../data/services/apiException';
import { AppUpdateInfo } from '../../../data/services/appUpdateService';
import type { SessionController } from '../../../logic/sessionController';
import { fakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { FakeKosRepository, type ListRequest } from '../../../testing/fakeKosRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeSnackbar } from '../../../testing/fakeSnackbar';
import { kosPage, kosSummary, seeker } from '../../../testing/fixtures';
import { settleScreen } from '../../../testing/settleScreen';
import { createTestSession } from '../../../testing/testSession';
import { HomeScreen, catalogueBody } from './HomeScreen';
import { HomeViewModel } from './homeViewModel';
import { testUpdateDialogServices } from '../../../testing/testUpdateDialogServices';
import { UpdateDialogRoot } from '../../update/UpdateDialogRoot';

/**
 * The mock prefix is required: jest moves jest.mock calls above the other code and lets a factory
 * refer to outside variables only when their names start this way.
 */
const mockSnackbar = new FakeSnackbar();
// Keeps the rest of the module real and replaces only the hook.
jest.mock('../../shared/Snackbar', () => ({
  ...jest.requireActual('../../shared/Snackbar'),
  // Reads the variable when a component renders, not when the factory runs. At that earlier moment
  // the constant above may not be initialised yet.
  useSnackbar: () => mockSnackbar,
}));

// Counts how often each card's photo is drawn: a card that redraws draws its photo.
const mockPhotoRenders = new Map<string, number>();
// The module is replaced as a whole, so the factory must also supply the constant that it exports.
// View is required inside because a factory can't use the imports at the top.
jest.mock('../../shared/KosPhoto', () => {
  const { View } = jest.requireActual('react-native');
  return {
    DARKENED_PHOTO_OPACITY: 0.55,
    KosPhoto: ({ uri }: { uri: string }) => {
      // Counted per uri, so a test that wants to tell cards apart has to give each of them its own
      // fotoUrl.
      mockPhotoRenders.set(uri, (mockPhotoRenders.get(uri) ?? 0) + 1);
      return <View testID="photo" />;
    },
  };
});

/**
 * Queries pass over elements hidden from accessibility unless told otherwise. The loading
 * placeholders are looked up with this option, also when a test checks that they are gone, since a
 * plain query could miss them and pass for the wrong reason.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * The name has several words on purpose of the top bar test, which expects to see only the first.
 */
const sari = UserModel.create({ ...seeker, nama: 'Sari Dewi Lestari' });

// Both objects outlive a single test. Setting length to 0 empties the existing array in place, so
// the fake keeps using the same one.
beforeEach(() => {
  mockSnackbar.shown.length = 0;
  mockPhotoRenders.clear();
});

/**
 * What one test works with. Each call of setup makes a fresh set, so requests and navigation never
 * carry over between tests.
 */
interface Setup {
  repo: FakeKosRepository;
  vm: HomeViewModel;
  session: SessionController;
  router: FakeRouter;
}

/**
 * The configure callback runs after the default answer is set and before the view model is
 * created, so it can override that answer and nothing has been requested yet.
 */
function setup(configure: (repo: FakeKosRepository) => void = () => undefined): Setup {
  const repo = new FakeKosRepository();
  // By default every request is answered with the same three kos on a single page, whatever
  // filters it carries.
  repo.autoList = () => kosPage([1, 2, 3], { totalData: 3 });
  configure(repo);
  const vm = new HomeViewModel(repo.asRepository());
  const { fake, repository } = fakeAuthRepository();
  // Any credentials succeed and yield the same user, so the values used in signIn carry no
  // meaning.
  fake.login.mockImplementation(async () => new AuthResult('tok', sari));
  const session = createTestSession(repository);
  const router = new FakeRouter(['/home']);
  return { repo, vm, session, router };
}

/**
 * Renders the screen inside the providers it needs. With initialMetrics the safe area provider has
 * its sizes from the start and does not wait for a native measurement, which a test renderer would
 * not deliver.
 */
async function show(s: Setup) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <UpdateDialogRoot services={testUpdateDialogServices().services}>
        <HomeScreen viewModel={s.vm} session={s.session} router={s.router} />
      </UpdateDialogRoot>
    </SafeAreaProvider>,
  );
  // Settling is part of showing, because new cards reach the grid some frames after the answer.
  // Tests that look at a state in between have to hold the answer back first.
  await settleScreen();
}

/**
 * Wrapped in act so that the updates caused by the session change are applied before the test goes
 * on. Callers settle the screen themselves when they depend on later work.
 */
async function signIn(session: SessionController) {
  await act(async () => {
    await session.login('sari@wismara.test', 'Rahasia123');
  });
}

describe('creation', () => {
  // Exactly one list request is expected, which also guards against a second load being triggered
  // by mounting.
  it('loads the catalogue and syncs the favourites', async () => {
    const s = setup();
    await show(s);
    expect(s.repo.listRequests).toHaveLength(1);
    expect(screen.getByTestId('grid_1')).toBeTruthy();
    expect(screen.getByTestId('grid_3')).toBeTruthy();
  });

  it('draws its first frame as loading, not as the empty state, before the first reload starts', async () => {
    // With null no answer is given until respond is called, so the state before and during the
    // load can be examined.
    const s = setup((repo) => {
      repo.autoList = null;
    });
    // Asks the function directly, without rendering: a view model that has not started loading
    // must already count as loading, or the empty text would flash up first.
    expect(catalogueBody(s.vm)).toBe('loading');
    await act(async () => {
      // The promise is kept and awaited only after respond. Awaiting it here would never finish,
      // because the answer is sent by the next line.
      const reload = s.vm.loadInitial();
      s.repo.respond(kosPage([]));
      await reload;
    });
    // The same empty catalogue now reads as empty, since a load has completed.
    expect(catalogueBody(s.vm)).toBe('empty');
  });

  it('hands new cards to the grid two frames after the rest of the answer', async () => {
    const s = setup((repo) => {
      repo.autoList = null;
    });
    await show(s);
    // The answer arrives inside act but the screen is not settled afterwards, which freezes the
    // moment between the count and the cards.
    await act(async () => {
      s.repo.respond(kosPage([4, 5], { totalData: 2 }));
    });
    // The toolbar already has the new total while the grid still shows placeholders and no card.
    expect(screen.getByTestId('catalogue-count').props.children).toBe(2);
    expect(screen.getByTestId('catalogue-loading', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('grid_4')).toBeNull();
    await settleScreen();
    expect(screen.getByTestId('grid_4')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-loading', HIDDEN)).toBeNull();
  });

  it('does not reload a catalogue already loaded', async () => {
    const s = setup();
    // Loaded before the first render, so the request counted below is this one and mounting must
    // not add another.
    await s.vm.loadInitial();
    await show(s);
    expect(s.repo.listRequests).toHaveLength(1);
  });

  it('shows the first load started at start-up as loading and does not ask a second time', async () => {
    const s = setup((repo) => {
      repo.autoList = null;
    });
    // Starts as a resolved promise so that the variable has a value before the callback below
    // assigns the real one.
    let firstLoad: Promise<void> = Promise.resolve();
    // The synchronous form of act is enough: it covers the start of the load, and the promise is
    // awaited later, once the answer has been given.
    act(() => {
      firstLoad = s.vm.loadInitial();
    });
    await show(s);
    expect(s.repo.listRequests).toHaveLength(1);
    expect(screen.getByTestId('catalogue-loading', HIDDEN)).toBeTruthy();
    // One answer serves both the early load and the screen that joined it, which is why the
    // request count stays at one to the end.
    await act(async () => {
      s.repo.respond(kosPage([4, 5], { totalData: 2 }));
      await firstLoad;
    });
    await settleScreen();
    expect(screen.getByTestId('grid_4')).toBeTruthy();
    expect(s.repo.listRequests).toHaveLength(1);
  });

  it('re-syncs favourites on every session change, adding the local marks to the account at login', async () => {
    // The account already holds favourite 2 on the service side. Together with the local mark on 1
    // this shows a merge and not a replacement.
    const s = setup((repo) => {
      repo.wishlistIds = [2];
    });
    await show(s);
    fireEvent.press(within(screen.getByTestId('grid_1')).getByLabelText('Simpan ke favorit'));
    await settleScreen();
    expect(mockSnackbar.last?.message).toBe('Ditandai sementara (login untuk sinkron akun).');
    expect(s.vm.isWishlisted(1)).toBe(true);
    // The mark exists only in the view model so far; without a login nothing was fetched.
    expect(s.repo.wishlistFetches).toBe(0);

    await signIn(s.session);
    await settleScreen();
    expect(s.repo.wishlistFetches).toBeGreaterThan(0);
    // The local mark is sent as one toggle. Favourite 2 is not sent, since toggling something
    // already saved would remove it.
    expect(s.repo.toggles).toEqual([1]);
    // The order is checked too: the account's own favourites come first and the added local mark
    // follows.
    expect([...s.vm.wishlistIds]).toEqual([2, 1]);
    expect(screen.getByText('Favorit (2)')).toBeTruthy();

    await act(async () => {
      await s.session.logout();
    });
    // Logging out drops the account's favourites and the merged local mark with them.
    expect(s.vm.wishlistCount).toBe(0);
  });
  it('says once when local marks could not be added to the account', async () => {
    const s = setup();
    await show(s);
    fireEvent.press(within(screen.getByTestId('grid_1')).getByLabelText('Simpan ke favorit'));
    await settleScreen();
    // Set after the local mark was made. That mark sends no request, so the first call to meet
    // this error is the one that adds it to the account at login.
    s.repo.toggleError = new ApiException('Gagal menyimpan');
    await signIn(s.session);
    await settleScreen();
    // Filters the full history and not just the last message. Comparing the whole resulting list
    // then also fails if the notice is shown twice.
    const failures = mockSnackbar.shown.filter((m) => m.message.includes('gagal disimpan ke akun'));
    expect(failures.map((m) => [m.message, m.options.tone])).toEqual([
      ['1 favorit sementara gagal disimpan ke akun: Gagal menyimpan', 'error'],
    ]);
  });
});

describe('top bar', () => {
  it('logged out shows "Masuk", which pushes /login; the hero offers registration', async () => {
    const s = setup();
    await show(s);
    fireEvent.press(screen.getByText('Masuk'));
    fireEvent.press(screen.getByText('DAFTAR SEKARANG'));
    // The verbs distinguish push, which adds a page on top, from go, which the profile test below
    // expects.
    expect(s.router.verbs).toEqual(['push /login', 'push /register']);
  });

  it('logged in shows the first word of the name, which switches to /profil', async () => {
    const s = setup();
    await show(s);
    await signIn(s.session);
    expect(screen.queryByText('Masuk')).toBeNull();
    // Both invitations of the logged-out state must vanish, the one in the top bar and the one in
    // the hero.
    expect(screen.queryByText('DAFTAR SEKARANG')).toBeNull();
    fireEvent.press(screen.getByText('Sari'));
    expect(s.router.verbs).toEqual(['go /profil']);
  });

  it('shows the update chip only for an available update, and opens the dialog', async () => {
    const s = setup();
    await show(s);
    // Checked before the update is known, so the chip found later can only come from the check.
    expect(screen.queryByTestId('update-chip')).toBeNull();
    const info = new AppUpdateInfo('1.3.0', 20, 'https://x/app.apk', '', [], true, false);
    // Replaces the lookup with a fixed result, so the session's own handling runs without a
    // network.
    jest.spyOn(s.session.updateService, 'checkForUpdate').mockResolvedValue(info);
    await act(async () => {
      await s.session.checkForAppUpdate();
    });
    fireEvent.press(screen.getByText('v1.3.0'));
    // The dialog's code comes on demand.
    expect(await screen.findByText('Update Wismara v1.3.0')).toBeTruthy();
  });
});

describe('search and slider', () => {
  it('a search hides the slider section and the heading quotes it', async () => {
    const s = setup();
    await show(s);
    expect(screen.getByTestId('slider-section')).toBeTruthy();
    expect(screen.getByText('Jelajahi Semua Kos')).toBeTruthy();
    // The spaces around the word are deliberate: the request and the heading below must both hold
    // the trimmed 'melati'.
    fireEvent.changeText(screen.getByTestId('search-input'), '  melati ');
    fireEvent.press(screen.getByText('Cari'));
    await settleScreen();
    expect(s.repo.listRequests.at(-1)?.search).toBe('melati');
    // The slider gives way to the results while a search is applied and returns when it is
    // cleared.
    expect(screen.queryByTestId('slider-section')).toBeNull();
    expect(screen.getByText('Hasil Pencarian: "melati"')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    await settleScreen();
    // The clear button has to undo the applied search as well as empty the field, so both are
    // checked.
    expect(s.vm.search).toBe('');
    expect(screen.getByTestId('slider-section')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('submitting from the keyboard searches too', async () => {
    const s = setup();
    await show(s);
    // The field itself was never changed here, so 'wifi' can only have come from the event. This
    // pins down that the keyboard path uses the event's text.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', {
      nativeEvent: { text: 'wifi' },
    });
    await settleScreen();
    expect(s.vm.search).toBe('wifi');
  });

  it('shows slider cards, or the empty box when the category has none', async () => {
    const s = setup((repo) => {
      // The slider's content depends on the category while the catalogue stays the same, so the
      // empty box is caused by the slider alone and not by an empty page.
      repo.autoList = ({ kategori }) =>
        kosPage([1], { sliderItems: kategori === 'unggulan' ? [kosSummary(9)] : [] });
    });
    await show(s);
    expect(screen.getByTestId('slider_9')).toBeTruthy();
    fireEvent.press(screen.getByText('Maba'));
    await settleScreen();
    expect(s.repo.listRequests.at(-1)?.kategori).toBe('maba');
    expect(screen.getByText('Kategori ini belum memiliki data.')).toBeTruthy();
  });

  it('in category kontrakan the gender chips are hidden', async () => {
    const s = setup();
    await show(s);
    // A gender is chosen first because it starts as 'semua'. Without this step the last check
    // would hold even if switching to kontrakan left the gender alone.
    fireEvent.press(screen.getByTestId('gender-putri'));
    await settleScreen();
    expect(s.vm.gender).toBe('putri');
    fireEvent.press(screen.getByText('Kontrakan'));
    await settleScreen();
    expect(screen.queryByTestId('gender-chips')).toBeNull();
    expect(s.vm.gender).toBe('semua');
  });
});

describe('filter choices', () => {
  // Partial, so that a row names just the field it is about. Fields left out are undefined and
  // match none of the current values in the preparation step.
  type Sent = Partial<ListRequest>;
  // Each choice by the label the user reads, and what the service is then asked for.
  it.each<[string, string, Sent]>([
    ['Unggulan', 'chips', { kategori: 'unggulan' }],
    ['Terdekat', 'chips', { kategori: 'terdekat' }],
    ['Maba', 'chips', { kategori: 'maba' }],
    ['Jalan Kaki', 'chips', { kategori: 'jalankaki' }],
    ['Kontrakan', 'chips', { kategori: 'kontrakan' }],
    ['Semua', 'chips', { gender: 'semua' }],
    ['Putra', 'chips', { gender: 'putra' }],
    ['Putri', 'chips', { gender: 'putri' }],
    ['Semua Durasi', 'durasi-dropdown', { durasi: 'semua' }],
    ['Bulanan', 'durasi-dropdown', { durasi: 'bulanan' }],
    ['Tahunan', 'durasi-dropdown', { durasi: 'tahunan' }],
    ['A-Z', 'urutkan-dropdown', { urutkan: 'abjad_az' }],
    ['Terbaru', 'urutkan-dropdown', { urutkan: 'terbaru' }],
    ['Termurah', 'urutkan-dropdown', { urutkan: 'termurah' }],
    ['Verified', 'urutkan-dropdown', { urutkan: 'verifikasi' }],
    ['Terdekat', 'urutkan-dropdown', { urutkan: 'terdekat' }],
    ['Semua Budget', 'budget-dropdown', { maxHarga: 0 }],
    ['≤ Rp 600rb/bln', 'budget-dropdown', { maxHarga: 600000 }],
    ['≤ Rp 850rb/bln', 'budget-dropdown', { maxHarga: 850000 }],
    ['≤ Rp 1,2jt/bln', 'budget-dropdown', { maxHarga: 1200000 }],
    ['≤ Rp 1,5jt/bln', 'budget-dropdown', { maxHarga: 1500000 }],
    ['AC', 'chips', { fasilitas: 'ac' }],
    ['KM Dalam', 'chips', { fasilitas: 'kmd' }],
    ['WiFi', 'chips', { fasilitas: 'wifi' }],
    ['Parkir', 'chips', { fasilitas: 'parkir' }],
  ])('"%s" in the %s asks for %j', async (label, place, sent) => {
    // Each row gets its own screen, so choices do not pile up from one row to the next.
    const s = setup();
    await show(s);
    // A choice already made sends nothing: start from another value.
    await act(async () => {
      // For the row 'Unggulan' the model already stands on that category and moves to 'maba'
      // first. The row 'Maba' needs no preparation because the values differ. The other lines do
      // the same for their own field.
      if (sent.kategori === s.vm.kategori) await s.vm.setKategori('maba');
      if (sent.gender === s.vm.gender) await s.vm.setGender('putra');
      if (sent.durasi === s.vm.durasi) await s.vm.setDurasi('bulanan');
      if (sent.urutkan === s.vm.urutkan) await s.vm.setUrutkan('terbaru');
      if (sent.maxHarga === s.vm.maxHarga) await s.vm.setMaxHarga(600000);
    });
    // Taken after the preparation, which may have sent a request of its own. The check below
    // therefore counts just the one caused by the press.
    const asked = s.repo.listRequests.length;
    if (place === 'chips') {
      // The role matters along with the label: 'Terdekat' is both a category chip, which is a
      // button, and a sort choice, which is a radio item.
      fireEvent.press(screen.getByRole('button', { name: label }));
    } else {
      fireEvent.press(screen.getByTestId(place));
      fireEvent.press(screen.getByRole('radio', { name: label }));
    }
    await settleScreen();
    expect(s.repo.listRequests).toHaveLength(asked + 1);
    // A new choice must start again at page 1, whatever was loaded before.
    expect(s.repo.listRequests.at(-1)).toMatchObject({ ...sent, halaman: 1 });
  });
});

describe('catalogue body', () => {
  it('while reloading shows four placeholders, even in list mode with cards loaded', async () => {
    const s = setup();
    await show(s);
    // Switches to the list first, because the placeholders are expected to look the same there as
    // in grid mode.
    act(() => s.vm.toggleViewMode(false));
    await settleScreen();
    expect(screen.getByTestId('list_1')).toBeTruthy();
    // Holds back the next answer, so the reload started below stays pending while the placeholders
    // are counted.
    s.repo.autoList = null;
    act(() => {
      void s.vm.loadInitial();
    });
    expect(screen.queryByTestId('list_1')).toBeNull();
    // four in the catalogue, three in the slider
    const catalogue = screen.getByTestId('catalogue-list');
    // The slider section is part of the catalogue list, so the search inside it finds the slider's
    // placeholders as well: 4 + 3 = 7. The next check counts the slider's three separately.
    const skeletons = within(catalogue).getAllByTestId('kos-card-skeleton', HIDDEN);
    expect(skeletons).toHaveLength(7);
    expect(
      within(screen.getByTestId('slider-loading')).getAllByTestId('kos-card-skeleton', HIDDEN),
    ).toHaveLength(3);
    await act(async () => {
      s.repo.respond(kosPage([1]));
    });
    await settleScreen();
    // The view mode survives the reload: the card returns as a list card.
    expect(screen.getByTestId('list_1')).toBeTruthy();
  });

  it('a failed reload with nothing to show gives the error state, whose button reloads', async () => {
    const s = setup((repo) => {
      // The fake is given the exception as a return value, and it makes the request fail.
      repo.autoList = () => new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
    });
    await show(s);
    expect(screen.getByTestId('catalogue-error')).toBeTruthy();
    expect(
      within(screen.getByTestId('catalogue-error')).getByText(
        'Tidak ada koneksi internet. Periksa jaringan Anda.',
      ),
    ).toBeTruthy();
    // The slider says what failed too: the category is not known to be empty.
    expect(
      within(screen.getByTestId('slider-error')).getByText(
        'Tidak ada koneksi internet. Periksa jaringan Anda.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Kategori ini belum memiliki data.')).toBeNull();
    // The service recovers before the button is pressed, so the retry has something to show.
    s.repo.autoList = () => kosPage([5]);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settleScreen();
    expect(screen.getByTestId('grid_5')).toBeTruthy();
    // The error already filled the page, so no message may repeat it in the snackbar. Compare the
    // next test, where cards remain on screen and the snackbar is the place for it.
    expect(mockSnackbar.shown).toEqual([]);
  });

  it('a failed reload while cards are shown keeps them and says why in red', async () => {
    const s = setup();
    await show(s);
    // Changed only after a successful first load, so there are cards to keep when the reload
    // fails.
    s.repo.autoList = () => new ApiException('Server sibuk');
    // Any filter would do; pressing one is simply a way to cause a reload.
    fireEvent.press(screen.getByTestId('fasilitas-ac'));
    await settleScreen();
    expect(screen.getByTestId('grid_1')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-error')).toBeNull();
    expect(mockSnackbar.last).toEqual({ message: 'Server sibuk', options: { tone: 'error' } });
  });

  it('nothing matching gives the empty state, whose button resets every filter', async () => {
    const s = setup((repo) => {
      // Answers with a card only when no search is applied, so the card's return proves that the
      // reset sent a request without the search.
      repo.autoList = ({ search }) => (search === '' ? kosPage([1]) : kosPage([]));
    });
    await show(s);
    fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
    fireEvent.press(screen.getByText('Cari'));
    await settleScreen();
    expect(
      screen.getByText('Belum ada kosan yang cocok dengan pencarian atau filter Anda.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Reset Semua Filter'));
    await settleScreen();
    expect(s.vm.search).toBe('');
    // The typed text is held apart from the applied search, so it is checked on its own.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('grid_1')).toBeTruthy();
  });

  it('switches between grid and list cards', async () => {
    const s = setup();
    await show(s);
    fireEvent.press(screen.getByLabelText('Tampilan List'));
    await settleScreen();
    expect(screen.getByTestId('list_2')).toBeTruthy();
    // The modes replace each other: the same kos must not be drawn in both forms.
    expect(screen.queryByTestId('grid_2')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tampilan Grid'));
    await settleScreen();
    expect(screen.getByTestId('grid_2')).toBeTruthy();
  });

  it('tapping a card opens its detail, whose code loads as the tap starts', async () => {
    const s = setup();
    await show(s);
    // Merely showing the cards must not load the detail page's code.
    expect(s.router.prepared).toEqual([]);
    // The start of the touch is sent alone, before any press, to separate preparing from
    // navigating. Preparing uses the route pattern '/kos/:id', while the push below carries the
    // actual id.
    fireEvent(screen.getByTestId('grid-open-2'), 'pressIn');
    expect(s.router.prepared).toEqual(['/kos/:id']);
    fireEvent.press(screen.getByTestId('grid-open-2'));
    expect(s.router.verbs).toEqual(['push /kos/2']);
  });
});

describe('paging footer', () => {
  it('shows "Muat Lebih Banyak" while more pages exist, a spinner while one loads', async () => {
    const s = setup((repo) => {
      // Two pages exist and the first is loaded, which is what brings up the button.
      repo.autoList = () => kosPage([1, 2], { totalHalaman: 2 });
    });
    await show(s);
    // Holds the second page back so that the spinner can be seen.
    s.repo.autoList = null;
    fireEvent.press(screen.getByText('Muat Lebih Banyak'));
    expect(screen.getByTestId('paging-spinner')).toBeTruthy();
    expect(screen.queryByText('Muat Lebih Banyak')).toBeNull();
    await act(async () => {
      // This is page 2 of 2, so nothing is left to load and the whole footer goes away.
      s.repo.respond(kosPage([3], { halaman: 2, totalHalaman: 2 }));
    });
    expect(screen.getByTestId('grid_3')).toBeTruthy();
    expect(screen.queryByTestId('paging-footer')).toBeNull();
  });

  it('a failed page shows its text in red above the button', async () => {
    const s = setup((repo) => {
      repo.autoList = () => kosPage([1], { totalHalaman: 3 });
    });
    await show(s);
    // Only the following page fails. The first one is loaded, so the error belongs in the footer
    // and not in place of the catalogue.
    s.repo.autoList = () => new ApiException('Koneksi ke server melebihi batas waktu. Coba lagi.');
    fireEvent.press(screen.getByText('Muat Lebih Banyak'));
    await settleScreen();
    const footer = screen.getByTestId('paging-footer');
    expect(
      within(footer).getByText('Koneksi ke server melebihi batas waktu. Coba lagi.'),
    ).toBeTruthy();
    // The button has to stay beside the error, as it is the way to try again.
    expect(within(footer).getByText('Muat Lebih Banyak')).toBeTruthy();
  });

  it('with favourites only and none loaded shows the empty state and no footer', async () => {
    const s = setup((repo) => {
      repo.autoList = () => kosPage([1, 2], { totalHalaman: 5 });
    });
    await show(s);
    // None of the loaded kos is a favourite, so the filtered view is empty. The footer stays away
    // even though four more pages exist on the service.
    fireEvent.press(screen.getByText('Favorit (0)'));
    expect(screen.getByTestId('catalogue-empty')).toBeTruthy();
    expect(screen.queryByTestId('paging-footer')).toBeNull();
  });

  it('scrolling within 280 px of the end loads the next page', async () => {
    const s = setup((repo) => {
      // Each page holds one card whose id is ten times the page number, so page 2 would bring kos
      // 20 and no id occurs twice.
      repo.autoList = ({ halaman }) => kosPage([halaman * 10], { halaman, totalHalaman: 3 });
    });
    await show(s);
    const list = screen.getByTestId('catalogue-list');
    // The distance to the end is the content height less the visible height and the offset: 3000 -
    // 700 - y. At y = 2000 that leaves 300, and at y = 2020 it leaves 280.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    // 300 px from the end is still too far, so the request count must not move.
    scrollTo(2000);
    await settleScreen();
    expect(s.repo.listRequests).toHaveLength(1);
    // Exactly 280 px, which shows that the limit itself already counts as near enough.
    scrollTo(2020);
    await settleScreen();
    expect(s.repo.listRequests.map((r) => r.halaman)).toEqual([1, 2]);
  });
});

describe('toolbar', () => {
  it('"Reset" shows only with active filters, not for the category alone', async () => {
    const s = setup();
    await show(s);
    // The category changes what the slider shows, but it does not count as a filter to be reset.
    fireEvent.press(screen.getByText('Terdekat'));
    await settleScreen();
    expect(screen.queryByTestId('toolbar-reset')).toBeNull();
    fireEvent.press(screen.getByTestId('fasilitas-wifi'));
    await settleScreen();
    // Typed but not submitted, so the view model does not know this text. The last check shows
    // that a reset clears it nevertheless.
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    fireEvent.press(screen.getByTestId('toolbar-reset'));
    await settleScreen();
    expect(s.vm.fasilitas.size).toBe(0);
    // The category goes back to its starting value too, although it would not have brought up the
    // button by itself.
    expect(s.vm.kategori).toBe('unggulan');
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('the budget choice shows "Semua Budget" for an amount not in the list', async () => {
    const s = setup();
    await show(s);
    await act(async () => {
      // Set through the view model because the dropdown offers no such amount. The label falls
      // back to the first choice, and 850000 below, which is offered, shows its own.
      await s.vm.setMaxHarga(700000);
    });
    expect(within(screen.getByTestId('budget-dropdown')).getByText('Semua Budget')).toBeTruthy();
    await act(async () => {
      await s.vm.setMaxHarga(850000);
    });
    expect(within(screen.getByTestId('budget-dropdown')).getByText('≤ Rp 850rb/bln')).toBeTruthy();
  });

  it('choosing from the lists sets duration, sort and budget', async () => {
    const s = setup();
    await show(s);
    fireEvent.press(screen.getByTestId('durasi-dropdown'));
    fireEvent.press(screen.getByLabelText('Tahunan'));
    await settleScreen();
    fireEvent.press(screen.getByTestId('urutkan-dropdown'));
    fireEvent.press(screen.getByLabelText('Termurah'));
    await settleScreen();
    fireEvent.press(screen.getByTestId('budget-dropdown'));
    fireEvent.press(screen.getByLabelText('≤ Rp 1,2jt/bln'));
    await settleScreen();
    // The last request carries all three choices, so a later one does not undo those made before
    // it.
    expect(s.repo.listRequests.at(-1)).toMatchObject({
      durasi: 'tahunan',
      urutkan: 'termurah',
      maxHarga: 1200000,
    });
    expect(screen.getByTestId('catalogue-count').props.children).toBe(3);
  });
});

describe('compare', () => {
  it('one chosen kos: the bar counts 1 of 2 and its button is disabled', async () => {
    const s = setup();
    await show(s);
    expect(screen.queryByTestId('compare-bar')).toBeNull();
    fireEvent.press(within(screen.getByTestId('grid_1')).getByLabelText('Bandingkan kos ini'));
    expect(screen.getByTestId('compare-bar-text').props.children).toBe('Bandingkan (1/2): Kos 1');
    // Read from the accessibility state, which is also what a screen reader announces.
    expect(screen.getByTestId('compare-open').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('compare-reset'));
    expect(screen.queryByTestId('compare-bar')).toBeNull();
  });

  it('two chosen kos open the dialog with the table; "Lihat" closes it and opens the kos', async () => {
    const s = setup((repo) => {
      // The two kos differ in rooms, price and rental term, so a table that mixed up its columns
      // would fail the checks below.
      repo.autoList = () =>
        kosPage([], {
          items: [
            kosSummary(1, {
              tipe: 'Putri',
              hargaMulaiText: 'Mulai Rp 750.000',
              hargaUnit: '/bln',
              jarakText: '350 m',
              sisaKamar: 2,
              totalKamar: 8,
              bisaBulanan: true,
            }),
            kosSummary(2, { bisaBulanan: false, sisaKamar: 0, totalKamar: 4 }),
          ],
        });
    });
    await show(s);
    fireEvent.press(within(screen.getByTestId('grid_1')).getByLabelText('Bandingkan kos ini'));
    fireEvent.press(within(screen.getByTestId('grid_2')).getByLabelText('Bandingkan kos ini'));
    expect(screen.getByTestId('compare-bar-text').props.children).toBe(
      'Bandingkan (2/2): Kos 1 vs Kos 2',
    );
    fireEvent.press(screen.getByTestId('compare-open'));
    const dialog = screen.getByTestId('compare-dialog');
    expect(within(dialog).getByText('Bandingkan 2 Kos')).toBeTruthy();
    // Finds a cell by its column letter and row label and returns its children, which works for
    // cells made of plain text. The type cell holds a badge and has to be searched with queries
    // instead.
    const cell = (column: 'a' | 'b', label: string) =>
      within(dialog).getByTestId(`compare-${column}-${label}`).props.children;
    expect(cell('a', 'Nama')).toBe('Kos 1');
    // The type reads as on the cards: in capitals on its colour.
    const tipe = within(within(dialog).getByTestId('compare-a-Tipe')).getByTestId('type-badge');
    expect(within(tipe).getByText('PUTRI')).toBeTruthy();
    expect(StyleSheet.flatten(tipe.props.style).backgroundColor).toBe('#DC2626');
    // The price text and its unit are separate fields, joined with a space.
    expect(cell('a', 'Harga Mulai')).toBe('Mulai Rp 750.000 /bln');
    expect(cell('a', 'Jarak')).toBe('350 m');
    // Free rooms over all rooms: 2 of 8 here, and 0 of 4 in the other column, where the zero must
    // be printed and not left blank.
    expect(cell('a', 'Kamar Sisa')).toBe('2/8');
    expect(cell('a', 'Bisa Bulanan')).toBe('Ya');
    expect(cell('b', 'Kamar Sisa')).toBe('0/4');
    // When bisaBulanan is false the cell names the yearly term and does not say no.
    expect(cell('b', 'Bisa Bulanan')).toBe('Tahunan');

    fireEvent.press(within(dialog).getByText('Lihat Kos 2'));
    expect(screen.queryByTestId('compare-dialog')).toBeNull();
    expect(s.router.verbs).toEqual(['push /kos/2']);
    // Opening a kos closes the dialog but keeps the selection, so the comparison can be opened
    // again right below.
    expect(s.vm.compareItems).toHaveLength(2);

    fireEvent.press(screen.getByTestId('compare-open'));
    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByTestId('compare-dialog')).toBeNull();
  });
});

describe('favourite messages', () => {
  // Looks the button up anew on every call, so a check after a press reads the current state and
  // not an element from an earlier render.
  const heart = (id: number) =>
    within(screen.getByTestId(`grid_${id}`)).getByTestId('favourite-button');

  it('logged out: a mark, then its removal, each for 1 second', async () => {
    const s = setup();
    await show(s);
    fireEvent.press(heart(1));
    await settleScreen();
    expect(mockSnackbar.last?.message).toBe('Ditandai sementara (login untuk sinkron akun).');
    // These short confirmations pass their own duration, unlike the error further down, which
    // passes none.
    expect(mockSnackbar.last?.options.durationMs).toBe(1000);
    fireEvent.press(heart(1));
    await settleScreen();
    expect(mockSnackbar.last?.message).toBe('Tanda favorit dihapus.');
    // Both the mark and its removal stayed local; the service heard of neither.
    expect(s.repo.toggles).toEqual([]);
  });

  it('logged in: saved, then removed', async () => {
    const s = setup();
    await show(s);
    await signIn(s.session);
    fireEvent.press(heart(3));
    await settleScreen();
    // The fake records the id of each toggle, so a single press must appear exactly once.
    expect(s.repo.toggles).toEqual([3]);
    expect(mockSnackbar.last?.message).toBe('Disimpan ke daftar favorit.');
    // The heart's state is checked through the attribute that assistive technology reads.
    expect(heart(3)).toHaveProp('aria-pressed', true);
    fireEvent.press(heart(3));
    await settleScreen();
    expect(mockSnackbar.last?.message).toBe('Dihapus dari daftar favorit.');
  });

  it('logged in: a failing request is undone and its text shown in red for 4 seconds', async () => {
    const s = setup();
    await show(s);
    await signIn(s.session);
    // Set after the login, so the failure hits the press below and not the merge of favourites
    // that a login performs.
    s.repo.toggleError = new ApiException('Sesi Anda telah berakhir.', 401);
    fireEvent.press(heart(2));
    await settleScreen();
    // The button and the view model must both be back to unmarked, since either could be left
    // behind by an incomplete undo.
    expect(heart(2)).toHaveProp('aria-pressed', false);
    expect(s.vm.isWishlisted(2)).toBe(false);
    // Searches every message so far and not just the last, because a success notice followed by an
    // error would mislead the user.
    expect(mockSnackbar.shown.map((m) => m.message)).not.toContain('Disimpan ke daftar favorit.');
    // An exact comparison: the options hold the tone and no duration, so how long the text stays
    // is left to the snackbar.
    expect(mockSnackbar.last).toEqual({
      message: 'Sesi Anda telah berakhir.',
      options: { tone: 'error' },
    });
  });

  it('a favourite toggle redraws only the card it changed', async () => {
    const s = setup((repo) => {
      // Distinct photo addresses p1 to p3 give each card its own counter in the mocked photo.
      repo.autoList = () =>
        kosPage([], { items: [1, 2, 3].map((id) => kosSummary(id, { fotoUrl: `p${id}` })) });
    });
    await show(s);
    // A copy, because the original map goes on counting. The first render may draw a photo more
    // than once, so the test compares with this state and not with fixed numbers.
    const before = new Map(mockPhotoRenders);
    fireEvent.press(heart(2));
    await settleScreen();
    // Greater than and not exactly one more: the changed card may redraw several times, for the
    // mark and for the answer. The other two must not have moved at all.
    expect(mockPhotoRenders.get('p2')).toBeGreaterThan(before.get('p2') ?? 0);
    expect(mockPhotoRenders.get('p1')).toBe(before.get('p1'));
    expect(mockPhotoRenders.get('p3')).toBe(before.get('p3'));
  });
});
