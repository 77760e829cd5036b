import { useEffect, useState, type ComponentType } from 'react';

import { useDialogServices, type AppUpdateDialogProps } from './appUpdateDialogServices';

let loadedDialog: ComponentType<AppUpdateDialogProps> | null = null;

/**
 * The update dialog as the shell and the screens open it. Its code (the
 * dialog and its download model) comes through the services' `loadDialog` the
 * first time it opens; it draws nothing until then.
 */
export function AppUpdateDialogOnDemand(props: AppUpdateDialogProps) {
  const { loadDialog } = useDialogServices(props.services);
  const [Dialog, setDialog] = useState(() => loadedDialog);

  useEffect(() => {
    if (Dialog) return;
    let shown = true;
    loadDialog().then(
      (component) => {
        loadedDialog = component;
        if (shown) setDialog(() => component);
      },
      // Without its code (offline on the web) the dialog stays closed; the chip still offers it.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Dialog, loadDialog]);

  return Dialog ? <Dialog {...props} /> : null;
}
