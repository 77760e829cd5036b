import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarProvider } from '../ui/shared/Snackbar';

export interface ScreenSize {
  width: number;
  height: number;
}

/** A phone's window: 390 × 844, no insets. */
export const PHONE: ScreenSize = { width: 390, height: 844 };

/** Wraps `ui` in the providers the root gives every screen (safe area, short messages). */
export function withProviders(ui: ReactElement, size: ScreenSize = PHONE): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...size },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarProvider>{ui}</SnackbarProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the root's providers. */
export function renderScreen(ui: ReactElement, size: ScreenSize = PHONE) {
  return render(withProviders(ui, size));
}

/** Query options that also find what readers never hear (a decorative icon's glyph). */
export const HIDDEN_TOO = { includeHiddenElements: true } as const;
