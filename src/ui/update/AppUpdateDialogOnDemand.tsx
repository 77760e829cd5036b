import { useEffect, useState, type ComponentType } from 'react';

import { AppUpdateNotice } from './AppUpdateNotice';
import {
  useDialogServices,
  type AppUpdateDialogProps,
  type AppUpdateDialogServices,
} from './appUpdateDialogServices';
import { blocksTheApp } from './updateDialogHost';
import { UpdateDialogLoader } from './updateDialogLoader';
import { useNotifier } from '../base/useNotifier';

type DialogComponent = ComponentType<AppUpdateDialogProps>;

/** The dialog's code once it came, per set of services (the app has one). */
const loadedDialogs = new WeakMap<AppUpdateDialogServices['loadDialog'], DialogComponent>();

/**
 * The update dialog as the shell and the screens open it. Its code (the
 * dialog and its download model) comes through the services' `loadDialog` the
 * first time it opens. Until it is there, the built-in notice stands in: at
 * once for a mandatory update (the app is blocked from the first moment), and
 * for an optional one only when the code fails or is slow (nothing is drawn
 * for that moment). The code is asked for again while the notice shows, and
 * the dialog takes its place as soon as it arrives.
 */
export function AppUpdateDialogOnDemand(props: AppUpdateDialogProps) {
  const services = useDialogServices(props.services);
  const [Dialog, setDialog] = useState(() => loadedDialogs.get(services.loadDialog) ?? null);
  const [loader] = useState(
    () =>
      new UpdateDialogLoader<DialogComponent>({
        load: async () => {
          const dialog = await services.loadDialog();
          loadedDialogs.set(services.loadDialog, dialog);
          return dialog;
        },
        lifecycle: services.lifecycle,
        connectivity: services.connectivity,
      }),
  );
  useNotifier(loader);

  useEffect(() => {
    if (Dialog) return;
    const stopListening = loader.addListener(() => {
      const loaded = loader.dialog;
      if (loaded) setDialog(() => loaded);
    });
    loader.start();
    return () => {
      stopListening();
      loader.stop();
    };
  }, [Dialog, loader]);

  if (Dialog) return <Dialog {...props} />;
  // A mandatory update blocks at once; an optional one may take a moment to show.
  if (loader.phase !== 'notice' && !blocksTheApp(props.info)) return null;
  return (
    <AppUpdateNotice
      info={props.info}
      loading={loader.isLoading}
      onRetry={() => loader.retry()}
      onClose={props.onClose}
      linkOpener={services.linkOpener}
    />
  );
}
