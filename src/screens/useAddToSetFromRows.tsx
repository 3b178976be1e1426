import { useCallback, useState } from 'react';
import { useTr } from '../app/translations';
import { AddToSetDialog } from './AddToSetDialog';
import { ShortMessage, useShortMessage } from './ShortMessage';

/** A list's rows' menu: the song goes into one of the reader's sets, or a new one. */
export function useAddToSetFromRows() {
  const tr = useTr();
  const [songId, setSongId] = useState<number>();
  const message = useShortMessage();
  const onMenu = useCallback((id: number) => setSongId(id), []);
  const dialog = (
    <>
      {songId !== undefined && (
        <AddToSetDialog
          songId={songId}
          onClose={() => setSongId(undefined)}
          onDone={(outcome) =>
            message.say(
              'added' in outcome ? tr('set_added', [outcome.added]) : tr('set_change_failed'),
            )
          }
        />
      )}
      <ShortMessage shown={message.shown} close={message.close} />
    </>
  );
  return { onMenu, dialog };
}
