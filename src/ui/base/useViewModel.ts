import { useEffect, useState } from 'react';

import type { ViewModel } from './viewModel';

/**
 * The screen's view model: created once, attached while the screen is
 * mounted. Read it with `useNotifier` or `useNotifierSelector`.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [viewModel] = useState(create);
  useEffect(() => {
    viewModel.attach();
    return () => viewModel.detach();
  }, [viewModel]);
  return viewModel;
}
