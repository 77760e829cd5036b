/*
 * Pins down how messages from a framed page are read and how the frame's history is followed. Raw
 * message data first passes readFrameMessage, which gives null for whatever does not fit.
 * FrameHistory is then driven by hand in the order a frame would report: onNavigate before a move,
 * onLoad once a page announces itself. The decision callback stands for the screen's answer, and
 * counting its calls shows which pages were put to it.
 */
import { FRAME_CHANNEL, FrameHistory, readFrameMessage } from './frameProtocol';

describe('readFrameMessage', () => {
  it.each([
    [{ channel: FRAME_CHANNEL, type: 'load', url: 'http://a/' }, 'load'],
    [{ channel: FRAME_CHANNEL, type: 'navigate', id: 3, url: 'http://a/' }, 'navigate'],
    [{ channel: FRAME_CHANNEL, type: 'navigate', url: 'http://a/' }, null],
    [{ channel: 'other', type: 'load', url: 'http://a/' }, null],
    [{ channel: FRAME_CHANNEL, type: 'load', url: 5 }, null],
    ['load', null],
    [null, null],
  ])('%j is %s', (data, type) => {
    // Turns a refused message into null, so one table covers both outcomes. The refused rows
    // include a navigate without an id and a url that is not a string.
    expect(readFrameMessage(data)?.type ?? null).toBe(type);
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
    // One call for three steps: the first page is not asked about, and the second is asked about
    // on navigation but not again on load.
    expect(decide).toHaveBeenCalledTimes(1);
    expect(history.canGoBack).toBe(true);
  });

  it('puts an unasked page (a redirect) to the decision and blanks it when refused', () => {
    const history = new FrameHistory('http://a/1');
    history.onLoad('http://a/1', allowAll);
    expect(history.onNavigate('http://a/pay', allowAll)).toBe(true);
    const decide = jest.fn((url: string) => !url.includes('finish'));
    // The page allowed was /pay but /finish arrived, so the earlier yes does not cover it and the
    // decision is asked afresh.
    expect(history.onLoad('http://b/finish', decide)).toBe('blank');
    expect(decide).toHaveBeenCalledWith('http://b/finish');
    // The refused page adds no step to go back to.
    expect(history.canGoBack).toBe(false);
    // Blanking does not end the history: the next page is judged on its own and may show.
    expect(history.onLoad('http://b/other', decide)).toBe('show');
  });

  it('puts a redirect of the first address to the decision', () => {
    const history = new FrameHistory('http://a/1');
    const decide = jest.fn(() => false);
    expect(history.onLoad('http://own/finish', decide)).toBe('blank');
    expect(decide).toHaveBeenCalledWith('http://own/finish');
  });

  it('counts back steps', () => {
    const history = new FrameHistory('http://a/1');
    // Nothing has loaded yet, so there is no step to take.
    expect(history.goBack()).toBe(false);
    history.onLoad('http://a/1', allowAll);
    history.onNavigate('http://a/2', allowAll);
    history.onLoad('http://a/2', allowAll);
    expect(history.goBack()).toBe(true);
    // Refuses everything, so 'show' below can only mean that a page reached by going back is not
    // asked about.
    const decide = jest.fn(() => false);
    expect(history.onLoad('http://a/1', decide)).toBe('show');
    expect(decide).not.toHaveBeenCalled();
    expect(history.canGoBack).toBe(false);
  });

  it('knows the page shown now, for a reload: not a sign-on address redirected away from', () => {
    const history = new FrameHistory('http://own/sso.php?ticket=once');
    // Before any load is announced, the starting address counts as the one shown.
    expect(history.shownUrl).toBe('http://own/sso.php?ticket=once');
    history.onLoad('http://own/index.php', allowAll);
    expect(history.shownUrl).toBe('http://own/index.php');
    history.onNavigate('http://own/cetak_bukti.php?id=7', allowAll);
    history.onLoad('http://own/cetak_bukti.php?id=7', allowAll);
    expect(history.shownUrl).toBe('http://own/cetak_bukti.php?id=7');
    // A blanked page, and an announcement that is no web address, are not taken.
    history.onLoad('http://b/finish', () => false);
    history.goBack();
    history.onLoad('javascript:alert(1)', allowAll);
    expect(history.shownUrl).toBe('http://own/cetak_bukti.php?id=7');
  });
});
