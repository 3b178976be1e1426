import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { onCatalogueEvent } from '../data/catalogueStatus';
import { settingsArePersistent } from '../platform/settingsBackend';
import { useTr, type TextKey } from './translations';

// Long enough to read a sentence; these tell of something that already happened.
const NOTICE_DURATION_MS = 6000;

type Notice = { id: number; key: TextKey };

/** Short notices about the app as a whole: settings that cannot be kept, a catalogue repaired. */
export function AppNotices() {
  const tr = useTr();
  const [queue, setQueue] = useState<readonly Notice[]>(() =>
    settingsArePersistent() ? [] : [{ id: 0, key: 'settings_not_kept' }],
  );

  useEffect(
    () =>
      onCatalogueEvent((event) => {
        if (event.type !== 'repaired') return;
        setQueue((notices) => [
          ...notices,
          { id: (notices.at(-1)?.id ?? 0) + 1, key: 'catalogue_repaired' },
        ]);
      }),
    [],
  );

  const [current] = queue;
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current ? tr(current.key) : undefined}
      autoHideDuration={NOTICE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setQueue((notices) => notices.slice(1));
      }}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
    />
  );
}
