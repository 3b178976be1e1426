import { startTransition, useEffect, useState } from 'react';
import type { TextKey } from '../app/translations';
import {
  catalogueKeeping,
  catalogueProgress,
  subscribeCatalogueProgress,
  type CatalogueKeeping,
  type CatalogueProgress,
} from '../data/catalogueProgress';

type ProgressView = { progress: CatalogueProgress; keeping: CatalogueKeeping };

const current = (): ProgressView => ({
  progress: catalogueProgress(),
  keeping: catalogueKeeping(),
});

/** What the reader is told of a catalogue held in memory for this visit, and why; none if stored. */
export function notKeptText(keeping: CatalogueKeeping): TextKey | undefined {
  if (keeping === 'stored') return undefined;
  return keeping === 'noRoom' ? 'catalogue_no_space' : 'catalogue_not_kept';
}

/**
 * The catalogue's progress and whether the browser keeps it, for the pages. Not read as an
 * external store: its percentage changes several times a second while the first page is drawn
 * in slices, and a store that changed meanwhile makes React draw the whole page again in one go.
 * A percentage a frame late does no harm, so its changes are drawn as transitions.
 */
export function useCatalogueProgress(): ProgressView {
  const [view, setView] = useState(current);
  useEffect(() => {
    const update = () =>
      startTransition(() =>
        setView((shown) =>
          shown.progress === catalogueProgress() && shown.keeping === catalogueKeeping()
            ? shown
            : current(),
        ),
      );
    const stop = subscribeCatalogueProgress(update);
    // A change between the first render and this subscription.
    update();
    return stop;
  }, []);
  return view;
}
