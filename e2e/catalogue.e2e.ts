/*
 * Runs the home catalogue in a browser and compares what it draws with what the service answers to
 * the same questions. Some helpers ask the service directly, others record the page's own
 * catalogue requests or read the ids of the drawn cards, so a test can set the three side by side.
 * The before hook loads the whole catalogue once, and later tests take names, ids and the expected
 * number of pages from it. The tests close the contexts they open, but the favourites test leaves
 * its marks on a seeded account.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  browser,
  cutTexts,
  openApp,
  setUpStack,
  snap,
  type Stack,
  stack,
  waitForShell,
} from './harness';

const PASSWORD = 'Rahasia123';
/**
 * Matches a kos card in either presentation, so the helpers work for grid and list alike. Slider
 * cards have a prefix of their own and stay out of the ids read by cardIds.
 */
const CARD = '[data-testid^="grid_"], [data-testid^="list_"]';

interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

interface ListItem {
  id_kos: number;
  nama_kos: string;
}

/**
 * total_data counts the matches over all pages, while items holds just the page asked for;
 * total_halaman is the number of the last page.
 */
interface ListData {
  items: ListItem[];
  pagination: { total_data: number; total_halaman: number };
}

/**
 * Sends a GET without a body and a JSON POST with one, and adds the token only when given. The
 * outcome is judged by the envelope's success field, not by the HTTP status, and a refusal fails
 * the test with the service's own message.
 */
async function api<T>(stack: Stack, path: string, token?: string, body?: unknown): Promise<T> {
  const response = await fetch(`${stack.serviceOrigin}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  assert.equal(envelope.success, true, envelope.message);
  return envelope.data;
}

/** Every page of the default catalogue, as the service answers it. */
async function wholeCatalogue(stack: Stack): Promise<ListItem[]> {
  const items: ListItem[] = [];
  // The loop has no bound of its own and ends on the page count in the answer. With 30 kos and 12
  // a page it asks for pages 1, 2 and 3; an empty catalogue ends after the first answer.
  for (let halaman = 1; ; halaman++) {
    const data = await api<ListData>(
      stack,
      `/kos/list.php?cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&halaman=${halaman}&batas=12`,
    );
    // Added before the check below, or the items of the last page would be lost.
    items.push(...data.items);
    if (halaman >= data.pagination.total_halaman) return items;
  }
}

/** Catalogue requests the page makes, with their query. */
function recordListRequests(page: Page): URLSearchParams[] {
  // The returned array is live: it keeps growing as the page sends requests. What was sent before
  // this call is not in it, which the tests use to leave out the first load.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/kos/list.php')) seen.push(url.searchParams);
  });
  return seen;
}

/** Runs `act` and waits until the catalogue request it causes (matching `check`) is drawn. */
async function reloadBy(
  page: Page,
  check: (query: URLSearchParams) => boolean,
  act: () => Promise<void>,
): Promise<void> {
  // The wait is set up before act runs and awaited after it, since an answer that came while act
  // was still running would otherwise be missed.
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/kos/list.php') && check(url.searchParams);
  });
  await act();
  await answered;
  // The cards replace the placeholders once the answer is drawn.
  await page.locator('[data-testid="catalogue-loading"]').waitFor({ state: 'detached' });
}

async function cardIds(page: Page): Promise<number[]> {
  // evaluateAll does not wait for cards, so callers wait for the first one themselves; with none
  // drawn the result is an empty list. The ids come in document order.
  const ids = await page
    .locator(CARD)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Strips the presentation's prefix, so "grid_17" and "list_17" both give 17.
  return ids.map((id) => Number(id.replace(/^(grid|list)_/, '')));
}

async function openHome(browser: Browser) {
  const { context, page } = await openApp(browser, '/');
  await waitForShell(page);
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  return { context, page };
}

describe('catalogue in the browser', () => {
  let catalogue: ListItem[];

  // Comes ahead of the before hook below, which already needs a running service.
  setUpStack();

  before(async () => {
    catalogue = await wholeCatalogue(stack);
  });

  it('asks for the first page once, while the splash shows', async () => {
    // Builds the context by hand instead of using openApp, because the request recorder and the
    // init script must be in place before the page first loads.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const requests = recordListRequests(page);
    // When the splash leaves the page, by the page's own clock.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
        else if (window.__splashSeen && !window.__splashGoneAt) window.__splashGoneAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    `);
    await page.goto(`${stack.appOrigin}/`);
    await waitForShell(page);
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    // startTime and performance.now() both count from the start of the page's navigation, so the
    // two figures can be compared directly.
    const asked = Number(
      await page.evaluate(
        `performance.getEntriesByType('resource').find((entry) => entry.name.includes('/kos/list.php')).startTime`,
      ),
    );
    // If the splash was never seen to leave, this is undefined and becomes NaN; the comparison
    // below is then false and the test fails.
    const splashGone = Number(await page.evaluate('window.__splashGoneAt'));
    assert.ok(asked < splashGone, `page 1 asked at ${asked} ms, splash gone at ${splashGone} ms`);
    assert.deepEqual(
      requests.map((query) => query.get('halaman')),
      ['1'],
    );
    await context.close();
  });

  it('searches by name: the slider gives way to the quoted heading and the matches', async () => {
    const { context, page } = await openHome(browser);
    await snap(page, 'catalogue-01-home');
    assert.equal(await page.getByTestId('slider-section').count(), 1);

    // The blanks around the word are deliberate: the heading awaited below must quote it trimmed.
    await page.getByTestId('search-input').fill('  Melati ');
    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    await page.getByText('Hasil Pencarian: "Melati"').waitFor();
    await page.locator('[data-testid="catalogue-loading"]').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('slider-section').count(), 0);
    const names = await page
      .locator(CARD)
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.ok(names.length > 0, 'no kos found for "Melati"');
    // Tested on the card's whole text, ignoring case, as the name has no separate element here.
    for (const name of names) assert.match(name, /melati/i);
    await snap(page, 'catalogue-02-search');

    // Clearing the box brings the slider back.
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await page.getByTestId('slider-section').waitFor();
    await page.getByText('Jelajahi Semua Kos').waitFor();
    await context.close();
  });

  it('filters by category, gender, duration, sort, budget and facility, and resets', async () => {
    const { context, page } = await openHome(browser);
    // Starts after the home page has loaded, so the list holds only requests caused by the
    // filters.
    const requests = recordListRequests(page);

    // From here each step checks only the parameter it changes. The filters pile up, so the last
    // request carries them all.
    await reloadBy(
      page,
      (q) => q.get('kategori') === 'maba',
      () => page.getByRole('button', { name: 'Maba' }).click(),
    );
    // Only the category differs from the defaults: no reset offered yet.
    assert.equal(await page.getByTestId('toolbar-reset').count(), 0);
    await reloadBy(
      page,
      (q) => q.get('gender') === 'putri',
      () => page.getByTestId('gender-putri').click(),
    );
    await page.getByTestId('toolbar-reset').waitFor();

    const choose = async (dropdown: string, entry: string) => {
      await page.getByTestId(dropdown).click();
      await page.getByRole('radio', { name: entry }).click();
    };
    await reloadBy(
      page,
      (q) => q.get('durasi') === 'bulanan',
      () => choose('durasi-dropdown', 'Bulanan'),
    );
    await reloadBy(
      page,
      (q) => q.get('urutkan') === 'termurah',
      () => choose('urutkan-dropdown', 'Termurah'),
    );
    await reloadBy(
      page,
      (q) => q.get('max_harga') === '850000',
      () => choose('budget-dropdown', '≤ Rp 850rb/bln'),
    );
    await reloadBy(
      page,
      (q) => q.get('fasilitas') === 'wifi',
      () => page.getByTestId('fasilitas-wifi').click(),
    );
    // The second facility joins the first in the order of tapping, separated by a comma, rather
    // than replacing it.
    await reloadBy(
      page,
      (q) => q.get('fasilitas') === 'wifi,ac',
      () => page.getByTestId('fasilitas-ac').click(),
    );

    const last = requests.at(-1)!;
    // Compares names and order together, so a parameter that is missing, extra, doubled or moved
    // fails here.
    assert.deepEqual(
      [...last.keys()],
      [
        'cari',
        'kategori',
        'gender',
        'durasi',
        'urutkan',
        'max_harga',
        'fasilitas',
        'halaman',
        'batas',
      ],
    );
    assert.equal(last.get('batas'), '12');
    const count = Number(await page.getByTestId('catalogue-count').textContent());
    // Repeats the page's last query word for word against the service, so the count and the cards
    // are held to an answer the app had no part in.
    const expected = await api<ListData>(stack, `/kos/list.php?${last.toString()}`);
    assert.equal(count, expected.pagination.total_data);
    const ids = await cardIds(page);
    // The slice drops cards beyond the expected page. With fewer cards than expected it comes out
    // shorter, and the comparison fails.
    assert.deepEqual(
      ids.slice(0, expected.items.length),
      expected.items.map((item) => item.id_kos),
    );
    await snap(page, 'catalogue-03-filtered');

    // Checks both ends of the reset: the category is back at its default and the facilities are
    // gone from the query, not sent empty.
    await reloadBy(
      page,
      (q) => q.get('kategori') === 'unggulan' && !q.has('fasilitas'),
      () => page.getByTestId('toolbar-reset').click(),
    );
    assert.equal(await page.getByTestId('toolbar-reset').count(), 0);
    await page.getByText('Semua Budget').waitFor();
    await context.close();
  });

  it('pages to the end by scrolling, in list presentation, without repeating a kos', async () => {
    const { context, page } = await openHome(browser);
    // Page 1 was asked for before this point, so the recorded pages should begin with 2.
    const requests = recordListRequests(page);
    await page.getByRole('button', { name: 'Tampilan List' }).click();
    await page.locator('[data-testid^="list_"]').first().waitFor();

    const seen = new Set<number>();
    const box = await page.getByTestId('catalogue').boundingBox();
    assert.ok(box);
    // A wheel event scrolls what lies under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ids are gathered at every step, so the test does not rely on all cards being in the document
    // at once. The 120 steps are only an upper bound: the loop ends when the footer is gone and as
    // many kos have been seen as the catalogue holds.
    for (let step = 0; step < 120; step++) {
      for (const id of await cardIds(page)) seen.add(id);
      const footer = await page.getByTestId('paging-footer').count();
      if (footer === 0 && seen.size >= catalogue.length) break;
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
    }
    // Picks up cards brought in by the last scroll when the loop ran out of steps instead of
    // breaking off.
    for (const id of await cardIds(page)) seen.add(id);
    const pages = requests.map((query) => query.get('halaman'));
    const totalPages = Math.ceil(catalogue.length / 12);
    // With 30 kos there are ceil(30 / 12) = 3 pages, so the list expected is "2", "3". A page
    // asked for twice or out of order fails.
    assert.deepEqual(
      pages,
      Array.from({ length: totalPages - 1 }, (_, i) => String(i + 2)),
      'each further page is asked for once',
    );
    // Both sides are sorted as numbers on fresh arrays. The shared catalogue must keep its order,
    // since its last entry is looked up below as the end of the list.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      catalogue.map((item) => item.id_kos).sort((a, b) => a - b),
    );
    assert.equal(await page.getByTestId('paging-footer').count(), 0);
    // The last kos of the catalogue is on screen at the end.
    await page.getByTestId(`list_${catalogue.at(-1)!.id_kos}`).waitFor();
    await snap(page, 'catalogue-04-end-of-list');

    // Tapping the tab already shown takes the list back to its top.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByText('Jelajahi Semua Kos').waitFor();
    // Looks at every element because the one that scrolls is not known by name here; the wait ends
    // when none is scrolled down any more.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('*')].every((node) => node.scrollTop === 0),
    );
    await context.close();
  });

  it('keeps the corner label off the type badge on slider and grid cards, at 360 and 390 wide', async () => {
    for (const width of [360, 390]) {
      // A context for each width, so that the page is laid out at that width from its first load.
      const context = await browser.newContext({
        viewport: { width, height: 800 },
        deviceScaleFactor: 1,
        locale: 'id-ID',
      });
      const page = await context.newPage();
      await page.goto(`${stack.appOrigin}/`);
      await waitForShell(page);
      await page.locator(CARD).first().waitFor({ timeout: 30_000 });
      for (const kategori of ['Terdekat', 'Kontrakan']) {
        await reloadBy(
          page,
          (q) => q.get('kategori') === kategori.toLowerCase(),
          () => page.getByRole('button', { name: kategori }).click(),
        );
        // The function runs inside the page, so it hands back plain numbers and strings, not
        // elements.
        const overlaps = await page.evaluate(() => {
          const cards = document.querySelectorAll(
            '[data-testid^="grid_"], [data-testid^="slider_"]',
          );
          const found: string[] = [];
          let checked = 0;
          for (const card of cards) {
            const badge = card.querySelector('[data-testid="type-badge"]');
            const label = card.querySelector(
              '[data-testid="distance-badge"], [data-testid="slider-badge"]',
            );
            // Cards lacking one of the two have nothing to collide and are left out of the count.
            if (!badge || !label) continue;
            const a = badge.getBoundingClientRect();
            const b = label.getBoundingClientRect();
            checked += 1;
            // A label that does not fit beside the badge goes under it.
            const apart = a.right <= b.left || a.bottom <= b.top;
            // A badge ending at 80 px and a label starting at 84 are apart. A label starting at 76
            // passes only if it lies below the badge. One squeezed under 24 px wide is reported
            // even when it is apart.
            if (!apart || b.width < 24) {
              found.push(`${card.getAttribute('data-testid')}: ${a.right} > ${b.left}`);
            }
          }
          return { checked, found };
        });
        // Without this the empty list below would also pass when no card had both labels.
        assert.ok(overlaps.checked >= 4, `cards checked: ${overlaps.checked}`);
        assert.deepEqual(overlaps.found, [], `${kategori} at ${width}`);
      }
      await snap(page, `catalogue-08-badges-${width}`);
      await context.close();
    }
  });

  it('shows every label of the duration and sort choices and the distance chips whole, at 360 and 390 wide', async () => {
    // The order matters: the sort choices run while the duration is still at its default, the
    // longest label. Each option pairs the value sent in the query with the label shown.
    const choices = [
      // Every sort label beside the longest duration label, then every duration label.
      {
        testID: 'urutkan-dropdown',
        query: 'urutkan',
        options: [
          ['abjad_az', 'A-Z'],
          ['terbaru', 'Terbaru'],
          ['termurah', 'Termurah'],
          ['verifikasi', 'Verified'],
          ['terdekat', 'Terdekat'],
        ],
      },
      {
        testID: 'durasi-dropdown',
        query: 'durasi',
        options: [
          ['semua', 'Semua Durasi'],
          ['bulanan', 'Bulanan'],
          ['tahunan', 'Tahunan'],
        ],
      },
    ];
    for (const width of [360, 390]) {
      const context = await browser.newContext({
        viewport: { width, height: 844 },
        deviceScaleFactor: 1,
        locale: 'id-ID',
      });
      const page = await context.newPage();
      await page.goto(`${stack.appOrigin}/`);
      await waitForShell(page);
      await page.locator(CARD).first().waitFor({ timeout: 30_000 });
      // The grid cards of the nearest kos carry the longest distance texts.
      await reloadBy(
        page,
        (q) => q.get('kategori') === 'terdekat',
        () => page.getByRole('button', { name: 'Terdekat', exact: true }).click(),
      );
      const chips =
        '[data-testid^="grid_"] [data-testid="distance-badge"], [data-testid^="slider_"] [data-testid="slider-badge"]';
      // An empty list of cut texts means something only if there are chips to look at.
      assert.ok((await page.locator(chips).count()) >= 2, 'distance chips drawn');
      await page.locator('[data-testid^="slider_"]').first().scrollIntoViewIfNeeded();
      await snap(page, `catalogue-09-slider-distance-${width}`);
      await page.locator('[data-testid^="grid_"]').first().scrollIntoViewIfNeeded();
      const distances = await cutTexts(page, chips);
      await snap(page, `catalogue-09-grid-distance-${width}`);

      await page.getByTestId('catalogue-toolbar').scrollIntoViewIfNeeded();
      // Collects over all choices of this width, so one failure names every cut label and not just
      // the first.
      const cut: string[] = [];
      for (const { testID, query, options } of choices) {
        const dropdown = page.getByTestId(testID);
        for (const [key, label] of options) {
          // reloadBy waits for a new catalogue request, and choosing the label already shown need
          // not cause one, so that choice is skipped and only its text is measured.
          if ((await dropdown.getAttribute('aria-label')) !== label) {
            await reloadBy(
              page,
              (q) => q.get(query) === key,
              async () => {
                await dropdown.click();
                await page.getByRole('radio', { name: label, exact: true }).click();
              },
            );
          }
          await dropdown.getByText(label, { exact: true }).waitFor();
          cut.push(...(await cutTexts(page, `[data-testid="${testID}"]`)));
        }
      }
      await snap(page, `catalogue-10-choices-${width}`);
      assert.deepEqual(
        { distances, choices: cut },
        { distances: [], choices: [] },
        `cut at ${width}`,
      );
      await context.close();
    }
  });

  it('compares two kos side by side and opens one', async () => {
    const { context, page } = await openHome(browser);
    const [a, b] = (await cardIds(page)).slice(0, 2);
    // Names come from the service's catalogue and not from the cards, so the bar's text is checked
    // against an independent source.
    const nameOf = (id: number) => catalogue.find((item) => item.id_kos === id)!.nama_kos;

    await page.getByTestId(`grid_${a}`).getByRole('button', { name: 'Bandingkan kos ini' }).click();
    await page.getByTestId('compare-bar-text').waitFor();
    assert.equal(
      await page.getByTestId('compare-bar-text').textContent(),
      `Bandingkan (1/2): ${nameOf(a)}`,
    );
    // One kos is not enough to compare, so the button must stay disabled until the second is
    // picked.
    assert.equal(await page.getByTestId('compare-open').isDisabled(), true);
    await page.getByTestId(`grid_${b}`).getByRole('button', { name: 'Bandingkan kos ini' }).click();
    assert.equal(
      await page.getByTestId('compare-bar-text').textContent(),
      `Bandingkan (2/2): ${nameOf(a)} vs ${nameOf(b)}`,
    );
    await page.getByTestId('compare-open').click();
    const dialog = page.getByTestId('compare-dialog');
    await dialog.getByText('Bandingkan 2 Kos').waitFor();
    for (const label of ['Nama', 'Tipe', 'Harga Mulai', 'Jarak', 'Kamar Sisa', 'Bisa Bulanan']) {
      await dialog.getByText(label, { exact: true }).waitFor();
    }
    await page.waitForTimeout(300);
    await snap(page, 'catalogue-05-compare');
    // Escape closes it, also while it is still fading in.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('compare-open').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The two picks must outlive the closed dialog, as it is opened again here without choosing
    // anew.
    await page.getByTestId('compare-open').click();
    await dialog.getByRole('button', { name: `Lihat ${nameOf(b)}` }).click();
    // The closing $ keeps a longer id from matching: for kos 1, the address /kos/12 does not
    // count.
    await page.waitForURL(new RegExp(`/kos/${b}$`));
    await context.close();
  });

  it('draws a card that changes column where the cards of its new column sit', async () => {
    const { context, page } = await openHome(browser);
    const left = (id: number) =>
      page.getByTestId(`grid_${id}`).evaluate((node) => node.getBoundingClientRect().left);
    const ids = await cardIds(page);
    // Promise.all keeps the order of ids, so columns[i] is the left edge of the card ids[i].
    const columns = await Promise.all(ids.map(left));
    const firstColumn = Math.min(...columns);
    const secondColumn = Math.max(...columns);
    // A kos of the right column: favourites only puts it first, into the left column.
    const moved = ids[columns.indexOf(secondColumn)]!;
    await page
      .getByTestId(`grid_${moved}`)
      .getByRole('button', { name: 'Simpan ke favorit' })
      .click();
    await page.getByText('Favorit (1)').click();
    await page.getByTestId(`grid_${moved}`).waitFor();
    // Waits at most 50 times 100 ms for the other cards to go, and leaves the verdict to the
    // checks after it.
    for (let attempt = 0; attempt < 50 && (await cardIds(page)).length > 1; attempt++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(await cardIds(page), [moved]);
    // Less than one pixel of difference is allowed for rounding in the layout.
    assert.ok(Math.abs((await left(moved)) - firstColumn) < 1, 'in line with the left column');
    await snap(page, 'catalogue-08-moved-card');
    await context.close();
  });

  it('keeps favourites marked while logged out: at login they go to the account', async () => {
    const login = await api<{ token: string }>(stack, '/auth/login.php', undefined, {
      email: 'dewi@wismara.test',
      password: PASSWORD,
    });
    // The account may already have favourites, so the later counts and lists build on this
    // starting point instead of assuming none.
    const before = (await api<{ ids: number[] }>(stack, '/kos/wishlist.php', login.token)).ids;
    const { context, page } = await openHome(browser);
    // Kos the account already has are left out; otherwise marking one would not add to the count
    // after login.
    const [marked, unmarked, later] = (await cardIds(page)).filter((id) => !before.includes(id));
    // The button's name changes with its state, so finding a heart by one name or the other also
    // tells whether that kos is marked.
    const heart = (id: number) =>
      page.getByTestId(`grid_${id}`).getByRole('button', { name: 'Simpan ke favorit' });
    const filledHeart = (id: number) =>
      page.getByTestId(`grid_${id}`).getByRole('button', { name: 'Hapus dari favorit' });
    await heart(marked!).click();
    await page.getByText('Ditandai sementara (login untuk sinkron akun).').waitFor();
    await heart(unmarked!).click();
    await page.getByText('Favorit (2)').waitFor();
    // Marked and unmarked again while logged out: never sent.
    await filledHeart(unmarked!).click();
    await page.getByText('Favorit (1)').waitFor();
    await snap(page, 'catalogue-06-marked-logged-out');

    await page.getByTestId('login-button').click();
    await page.getByLabel('Alamat Email').fill('dewi@wismara.test');
    await page.getByLabel('Kata Sandi', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'MASUK SEKARANG' }).click();
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Beranda' }).click();
    // The mark joined the account's favourites instead of being replaced by them.
    await page.getByText(`Favorit (${before.length + 1})`).waitFor({ timeout: 15_000 });
    await filledHeart(marked!).waitFor();
    await heart(unmarked!).waitFor();
    const merged = (await api<{ ids: number[] }>(stack, '/kos/wishlist.php', login.token)).ids;
    // sort() without a comparison orders numbers as text, 10 before 9. That is enough here, since
    // both sides are ordered alike and only the contents matter.
    assert.deepEqual([...merged].sort(), [...before, marked!].sort());

    await heart(later!).click();
    await page.getByText('Disimpan ke daftar favorit.').waitFor();
    // With 3 favourites at the start, the button shows 4 after the login and 5 now.
    await page.getByText(`Favorit (${before.length + 2})`).waitFor();
    const after = (await api<{ ids: number[] }>(stack, '/kos/wishlist.php', login.token)).ids;
    assert.deepEqual([...after].sort(), [...before, marked!, later!].sort());

    // Favourites only: just the saved kos.
    await page.getByText(`Favorit (${before.length + 2})`).click();
    // Both new marks must show and nothing outside the account's list may. Older favourites need
    // not all be drawn.
    const onlySaved = (ids: number[]) =>
      ids.includes(marked!) && ids.includes(later!) && ids.every((id) => after.includes(id));
    let shown = await cardIds(page);
    // Polls for up to 100 times 100 ms, as the old cards may still be drawn just after the tap.
    // Running out of attempts does not throw, so the checks below decide.
    for (let attempt = 0; attempt < 100 && !onlySaved(shown); attempt++) {
      await page.waitForTimeout(100);
      shown = await cardIds(page);
    }
    assert.ok(shown.includes(marked!) && shown.includes(later!));
    assert.ok(shown.every((id) => after.includes(id)));
    await snap(page, 'catalogue-07-favourites-only');
    await context.close();
  });
});
