import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { isUpdateWaiting, reloadWithUpdate, subscribeToUpdate } from '../platform/serviceWorker';
import { useTr } from '../app/translations';

/** Offers to reload when a new version of the web app is installed and waiting. */
export function UpdatePrompt() {
  const tr = useTr();
  const waiting = useSyncExternalStore(subscribeToUpdate, isUpdateWaiting);
  const [later, setLater] = useState(false);
  const [reloading, setReloading] = useState(false);

  const reload = () => {
    setReloading(true);
    // The new version takes over and the page reloads; should that fail, the prompt comes back.
    reloadWithUpdate().catch(() => setReloading(false));
  };

  return (
    <Snackbar
      open={waiting && !later && !reloading}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={tr('app_update_ready')}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => setLater(true)}>
            {tr('app_update_later')}
          </Button>
          <Button color="inherit" size="small" onClick={reload}>
            {tr('app_update_reload')}
          </Button>
        </>
      }
    />
  );
}
