import Snackbar from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { catalogueKeeping, subscribeCatalogueProgress } from '../data/catalogueProgress';
import { onCatalogueEvent } from '../data/catalogueStatus';
import { whenTopBarDrawn } from '../platform/document';
import { settingsArePersistent } from '../platform/settingsBackend';
import { useTr, type TextKey } from '../app/translations';
import { notKeptText } from '../screens/useCatalogueProgress';

// Long enough to read a sentence; these tell of something that already happened.
const NOTICE_DURATION_MS = 6000;
// The gap between the top bar and a notice below it.
const BELOW_BAR_PX = 8;

type Notice = { id: number; key: TextKey };

// Notices told before the component is there to show them (at start-up) wait for it.
const told: TextKey[] = [];
const listeners = new Set<() => void>();

/** Shows a short notice about the app as a whole, in the interface language. */
export function showAppNotice(key: TextKey): void {
  told.push(key);
  for (const listener of listeners) listener();
}

function onNoticeTold(handler: (key: TextKey) => void): () => void {
  const drain = () => {
    for (const key of told.splice(0)) handler(key);
  };
  listeners.add(drain);
  drain();
  return () => listeners.delete(drain);
}

/**
 * Short notices about the app as a whole: settings that cannot be kept, a catalogue repaired, an
 * address that names no page.
 */
export function AppNotices() {
  const tr = useTr();
  const [queue, setQueue] = useState<readonly Notice[]>(() =>
    settingsArePersistent() ? [] : [{ id: 0, key: 'settings_not_kept' }],
  );

  useEffect(() => {
    const add = (key: TextKey) =>
      setQueue((notices) => [...notices, { id: (notices.at(-1)?.id ?? 0) + 1, key }]);
    const stopTold = onNoticeTold(add);
    const stopCatalogue = onCatalogueEvent((event) => {
      if (event.type === 'repaired') add('catalogue_repaired');
      else add('favorites_not_kept');
    });
    // A state rather than an event: the catalogue may be found unkept before this is drawn.
    let toldNotKept = false;
    const tellNotKept = () => {
      const notKept = notKeptText(catalogueKeeping());
      if (toldNotKept || !notKept) return;
      toldNotKept = true;
      add(notKept);
    };
    const stopKept = subscribeCatalogueProgress(tellNotKept);
    tellNotKept();
    return () => {
      stopTold();
      stopCatalogue();
      stopKept();
    };
  }, []);

  const [current] = queue;
  // Shown below the top page's bar, whose title and buttons stay in sight; measured before the
  // notice is painted.
  const [barBottom, setBarBottom] = useState(0);
  useLayoutEffect(() => (current ? whenTopBarDrawn(setBarBottom) : undefined), [current]);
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
      sx={{ top: barBottom + BELOW_BAR_PX }}
    />
  );
}
