import { lazy, Suspense, useCallback, useState } from 'react';
import { useTr } from '../app/translations';
import { addToSetText } from './addToSetText';
import { ShortMessage, useShortMessage } from './ShortMessage';

// The dialogs' code is not the first page's (tools/startScripts.mjs): it comes with the first menu.
const AddToSetDialog = lazy(() =>
  import('./AddToSetDialog').then((module) => ({ default: module.AddToSetDialog })),
);

/** A list's rows' menu: the song goes into one of the reader's sets, or a new one. */
export function useAddToSetFromRows() {
  const tr = useTr();
  const [songId, setSongId] = useState<number>();
  const message = useShortMessage();
  const onMenu = useCallback((id: number) => setSongId(id), []);
  const dialog = (
    <>
      {songId !== undefined && (
        <Suspense fallback={null}>
          <AddToSetDialog
            songId={songId}
            onClose={() => setSongId(undefined)}
            onDone={(outcome) => message.say(addToSetText(outcome, tr))}
          />
        </Suspense>
      )}
      <ShortMessage shown={message.shown} close={message.close} />
    </>
  );
  return { onMenu, dialog };
}
