import { useEffect, useState, type ComponentType } from 'react';

import { AppUpdateNotice } from './AppUpdateNotice';
import {
  useDialogServices,
  type AppUpdateDialogProps,
  type AppUpdateDialogServices,
} from './appUpdateDialogServices';
import { UpdateDialogLoader } from './updateDialogLoader';
import { useNotifier } from '../base/useNotifier';

type DialogComponent = ComponentType<AppUpdateDialogProps>;

/** The dialog's code once it came, per set of services (the app has one). */
const loadedDialogs = new WeakMap<AppUpdateDialogServices['loadDialog'], DialogComponent>();

/**
 * The update dialog as the shell and the screens open it. Its code (the
 * dialog and its download model) comes through the services' `loadDialog` the
 * first time it opens. Until it is there nothing is drawn for a moment; when
 * it fails or is slow, a built-in notice stands in (a mandatory update still
 * blocks the app and still offers the browser download) while the code is
 * asked for again, and the dialog takes its place as soon as it arrives.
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
  if (loader.phase !== 'notice') return null;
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
