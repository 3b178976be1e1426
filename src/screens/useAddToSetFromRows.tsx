import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';
import { useTr } from '../app/translations';
import { AddToSetDialog } from './AddToSetDialog';

const MESSAGE_DURATION_MS = 2000;

/** A list's rows' menu: the song goes into one of the reader's sets, or a new one. */
export function useAddToSetFromRows() {
  const tr = useTr();
  const [songId, setSongId] = useState<number>();
  const [message, setMessage] = useState<string>();
  const onMenu = useCallback((id: number) => setSongId(id), []);
  const dialog = (
    <>
      {songId !== undefined && (
        <AddToSetDialog
          songId={songId}
          onClose={() => setSongId(undefined)}
          onDone={(outcome) =>
            setMessage(
              'added' in outcome ? tr('set_added', [outcome.added]) : tr('set_change_failed'),
            )
          }
        />
      )}
      <Snackbar
        open={message !== undefined}
        message={message}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={() => setMessage(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
  return { onMenu, dialog };
}
