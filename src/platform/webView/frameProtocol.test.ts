/*
 * Checks the frame side of the web view with plain values, so no iframe or browser is involved.
 * Raw message data goes through `readFrameMessage`, which yields a typed message or null.
 * `FrameHistory` is then driven by hand: `onNavigate` stands for a page asking to move, `onLoad`
 * for a page announcing itself, `goBack` for the app's own back. Each instance carries state from
 * call to call, so the order of calls within a test is part of what is tested.
 */
import { FRAME_CHANNEL, FrameHistory, readFrameMessage } from './frameProtocol';

describe('readFrameMessage', () => {
  // A `navigate` without a numeric `id` is rejected because the decision sent back is matched by
  // that id; `escape` needs neither id nor url.
  it.each([
    [{ channel: FRAME_CHANNEL, type: 'load', url: 'http://a/' }, 'load'],
    [{ channel: FRAME_CHANNEL, type: 'navigate', id: 3, url: 'http://a/' }, 'navigate'],
    [{ channel: FRAME_CHANNEL, type: 'navigate', url: 'http://a/' }, null],
    [{ channel: FRAME_CHANNEL, type: 'escape' }, 'escape'],
    [{ channel: 'other', type: 'escape' }, null],
    [{ type: 'escape' }, null],
    [{ channel: 'other', type: 'load', url: 'http://a/' }, null],
    [{ channel: FRAME_CHANNEL, type: 'load', url: 5 }, null],
    ['load', null],
    [null, null],
  ])('%j is %s', (data, type) => {
    expect(readFrameMessage(data)?.type ?? null).toBe(type);
  });

  // A malformed step detail doesn't reject the load; it falls back. Only a literal `true` counts
  // as a traversal, and an entry of -1 or 1.5 becomes null.
  it.each([
    [
      { traversal: true, entry: 2 },
      { traversal: true, entry: 2 },
    ],
    [{}, { traversal: false, entry: null }],
    [
      { traversal: 'yes', entry: -1 },
      { traversal: false, entry: null },
    ],
    [
      { traversal: true, entry: 1.5 },
      { traversal: true, entry: null },
    ],
  ])('a load with %j tells %j of the history step', (extra, expected) => {
    const message = readFrameMessage({
      channel: FRAME_CHANNEL,
      type: 'load',
      url: 'http://a/',
      ...extra,
    });
    expect(message).toMatchObject(expected);
  });
});

describe('FrameHistory', () => {
  const allowAll = () => true;

  it('shows the first page without asking, and pages it was asked about', () => {
    const history = new FrameHistory('http://a/1');
    const decide = jest.fn(() => true);
    expect(history.onLoad('http://a/1', decide)).toBe('show');
    expect(history.onNavigate('http://a/2', decide)).toBe(true);
    expect(history.onLoad('http://a/2', decide)).toBe('show');
    // The single call comes from `onNavigate`: the first load equals the given address, and the
    // second matches the address just allowed.
    expect(decide).toHaveBeenCalledTimes(1);
    expect(history.canGoBack).toBe(true);
  });

  it('puts an unasked page (a redirect) to the decision and blanks it when refused', () => {
    const history = new FrameHistory('http://a/1');
    history.onLoad('http://a/1', allowAll);
    expect(history.onNavigate('http://a/pay', allowAll)).toBe(true);
    const decide = jest.fn((url: string) => !url.includes('finish'));
    expect(history.onLoad('http://b/finish', decide)).toBe('blank');
    expect(decide).toHaveBeenCalledWith('http://b/finish');
    // A refused page returns before the depth changes, so it stays 1 and there is nothing to go
    // back to.
    expect(history.canGoBack).toBe(false);
    expect(history.onLoad('http://b/other', decide)).toBe('show');
  });

  // Being the first load is not enough to skip the decision; the address must also equal the one
  // given.
  it('puts a redirect of the first address to the decision', () => {
    const history = new FrameHistory('http://a/1');
    const decide = jest.fn(() => false);
    expect(history.onLoad('http://own/finish', decide)).toBe('blank');
    expect(decide).toHaveBeenCalledWith('http://own/finish');
  });

  it('counts back steps', () => {
    const history = new FrameHistory('http://a/1');
    expect(history.goBack()).toBe(false);
    history.onLoad('http://a/1', allowAll);
    history.onNavigate('http://a/2', allowAll);
    history.onLoad('http://a/2', allowAll);
    expect(history.goBack()).toBe(true);
    const decide = jest.fn(() => false);
    // The mark left by `goBack` lets this load through although `decide` would refuse, and lowers
    // the depth from 2 to 1.
    expect(history.onLoad('http://a/1', decide)).toBe('show');
    expect(decide).not.toHaveBeenCalled();
    expect(history.canGoBack).toBe(false);
  });

  it("follows the browser's own steps through the pages: what lies ahead, and who stepped", () => {
    const history = new FrameHistory('http://a/1');
    const load = (url: string, traversal = false, entry: number | null = null) => {
      // A new page is asked about first, as a link would be; a history step arrives without
      // asking.
      if (!traversal) history.onNavigate(url, allowAll);
      return history.onLoad(url, allowAll, { traversal, entry });
    };
    load('http://a/1');
    load('http://a/2');
    load('http://a/3');
    expect(history.pagesAhead).toBe(0);
    // The browser's Back, twice: no decision asked (the pages were shown before).
    const decide = jest.fn(() => false);
    expect(history.onLoad('http://a/2', decide, { traversal: true, entry: null })).toBe('show');
    expect(decide).not.toHaveBeenCalled();
    expect(history.steppedByBrowser).toBe(true);
    load('http://a/1', true, null);
    // With no entry given, each step counts as one back: 0, then 1, then 2 pages ahead.
    expect(history.pagesAhead).toBe(2);
    // The browser tells the places: from the first page (0) forward to the second (1).
    const told = new FrameHistory('http://a/1');
    told.onLoad('http://a/1', allowAll, { traversal: false, entry: 0 });
    told.onNavigate('http://a/2', allowAll);
    told.onLoad('http://a/2', allowAll, { traversal: false, entry: 1 });
    told.onLoad('http://a/1', allowAll, { traversal: true, entry: 0 });
    expect(told.pagesAhead).toBe(1);
    // The change in place gives the direction: from entry 0 to entry 1 is 0 - 1 = -1, so the one
    // page ahead becomes none.
    told.onLoad('http://a/2', allowAll, { traversal: true, entry: 1 });
    expect(told.pagesAhead).toBe(0);
    // The app's own back is no step of the browser; a new page drops what was ahead.
    expect(history.goBack()).toBe(false);
    load('http://a/4');
    expect(history.pagesAhead).toBe(0);
    expect(history.goBack()).toBe(true);
    history.onLoad('http://a/1', allowAll, { traversal: true, entry: null });
    // The load did report a traversal, but the pending `goBack` claims it as the app's own step.
    expect(history.steppedByBrowser).toBe(false);
    expect(history.pagesAhead).toBe(1);
  });

  it('counts a page it blanked as a page of the history all the same', () => {
    const history = new FrameHistory('http://a/1');
    history.onLoad('http://a/1', allowAll);
    history.onLoad('http://a/0', allowAll, { traversal: true, entry: null });
    expect(history.pagesAhead).toBe(1);
    expect(history.onLoad('http://b/finish', () => false)).toBe('blank');
    // Pages ahead are updated before the decision is made, so a refusal still clears them.
    expect(history.pagesAhead).toBe(0);
  });

  it('knows the page shown now, for a reload: not a sign-on address redirected away from', () => {
    const history = new FrameHistory('http://own/sso.php?ticket=once');
    expect(history.shownUrl).toBe('http://own/sso.php?ticket=once');
    history.onLoad('http://own/index.php', allowAll);
    expect(history.shownUrl).toBe('http://own/index.php');
    history.onNavigate('http://own/cetak_bukti.php?id=7', allowAll);
    history.onLoad('http://own/cetak_bukti.php?id=7', allowAll);
    expect(history.shownUrl).toBe('http://own/cetak_bukti.php?id=7');
    // A blanked page, and an announcement that is no web address, are not taken.
    history.onLoad('http://b/finish', () => false);
    // The depth is 2 here, so this marks a back step and the next load is shown without a
    // decision. Only the http or https test then keeps its address out of `shownUrl`.
    history.goBack();
    history.onLoad('javascript:alert(1)', allowAll);
    expect(history.shownUrl).toBe('http://own/cetak_bukti.php?id=7');
  });
});
