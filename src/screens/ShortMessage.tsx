import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';
import { useTr } from '../app/translations';

const MESSAGE_DURATION_MS = 2000;
// A message with a button stays long enough for a thumb to reach it.
const MESSAGE_WITH_ACTION_MS = 5000;

type Shown = { id: number; text: string; undo?: () => void };

/** A page's short messages: `say` shows one, with an undo button when it is given one. */
export function useShortMessage() {
  const [shown, setShown] = useState<Shown>();
  const say = useCallback(
    (text: string, undo?: () => void) =>
      setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, undo })),
    [],
  );
  const close = useCallback(() => setShown(undefined), []);
  return { shown, say, close };
}

type ShortMessageProps = {
  shown: Shown | undefined;
  close: () => void;
  /** In the page's own column, taking its room while it shows, rather than over the page's foot. */
  inColumn?: boolean;
};

const IN_COLUMN = {
  position: 'relative',
  inset: 'auto',
  transform: 'none',
  flexShrink: 0,
  justifyContent: 'center',
  mx: '8px',
  my: '4px',
} as const;

/** The message at the foot of the page, for two seconds, or five with its undo button. */
export function ShortMessage({ shown, close, inColumn = false }: ShortMessageProps) {
  const tr = useTr();
  const undo = shown?.undo;
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== undefined}
      message={shown?.text}
      action={
        undo && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              close();
              undo();
            }}
          >
            {tr('undo')}
          </Button>
        )
      }
      autoHideDuration={undo ? MESSAGE_WITH_ACTION_MS : MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={inColumn ? IN_COLUMN : undefined}
    />
  );
}
