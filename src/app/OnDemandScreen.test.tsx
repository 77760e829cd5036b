/*
 * Tests how a screen fetched on demand moves from its loading page to its content, or to a failure
 * text with a retry. The import is a promise that each test settles by hand, which fixes the order
 * of loading, timer and drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { OnDemandScreen, ROUTE_LOAD_FAILED_TEXT, ROUTE_SPINNER_DELAY_MS } from './OnDemandScreen';
import { atStartUp, onDemand } from './screenSource';

interface ScreenModule {
  label: string;
}

function controlledImport() {
  // One entry is added per import, so calls[0] is the first attempt and calls[1] the retry.
  const calls: { resolve(m: ScreenModule): void; reject(e: unknown): void }[] = [];
  const importModule = () =>
    new Promise<ScreenModule>((resolve, reject) => calls.push({ resolve, reject }));
  return { importModule, calls };
}

const renderScreen = (module: ScreenModule) => <Text>{module.label}</Text>;

// Undoes the fake clock of the first test; the others run on real timers.
afterEach(() => jest.useRealTimers());

describe('OnDemandScreen', () => {
  it('shows the loading page until the code arrives, with a spinner only after a moment', async () => {
    jest.useFakeTimers();
    const loading = controlledImport();
    render(<OnDemandScreen source={onDemand(loading.importModule)} render={renderScreen} />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    act(() => jest.advanceTimersByTime(ROUTE_SPINNER_DELAY_MS));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
    // The async act lets the promise callbacks set the state before the next check.
    await act(async () => loading.calls[0]!.resolve({ label: 'Detail kos' }));
    expect(screen.getByText('Detail kos')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  it('draws at once, without a loading page, when the code is already there', async () => {
    const loading = controlledImport();
    const source = onDemand(loading.importModule);
    // Loaded to the end before rendering, so the first render already finds the module.
    const load = source.load();
    loading.calls[0]!.resolve({ label: 'Riwayat' });
    await load;
    render(<OnDemandScreen source={source} render={renderScreen} />);
    expect(screen.getByText('Riwayat')).toBeTruthy();
    render(<OnDemandScreen source={atStartUp({ label: 'Beranda' })} render={renderScreen} />);
    expect(screen.getByText('Beranda')).toBeTruthy();
  });

  it('says when the code cannot be loaded and tries again on "Coba Lagi"', async () => {
    const loading = controlledImport();
    render(<OnDemandScreen source={onDemand(loading.importModule)} render={renderScreen} />);
    await act(async () => loading.calls[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText(ROUTE_LOAD_FAILED_TEXT)).toBeTruthy();
    // The press returns the state to loading, which calls load() again. A source that kept its
    // rejected promise would never reach calls[1].
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => loading.calls[1]!.resolve({ label: 'Pesan' }));
    expect(screen.getByText('Pesan')).toBeTruthy();
  });
});
