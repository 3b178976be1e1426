import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTr } from '../../app/translations';
import { messageText, type SongMessage } from './useSongMessages';

const MESSAGE_DURATION_MS = 2000;
// A message with a button stays long enough for a thumb to reach it.
const MESSAGE_WITH_ACTION_MS = 5000;

type SongMessageBarProps = { message: SongMessage | undefined; onDismiss: () => void };

/**
 * The page's message, in the page's own column above the controls: it takes its room from the
 * lyrics for as long as it shows, rather than covering a line or the buttons.
 */
export function SongMessageBar({ message, onDismiss }: SongMessageBarProps) {
  const tr = useTr();
  const undo = message?.undo;
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      message={message && messageText(message, tr)}
      action={
        undo && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              onDismiss();
              undo();
            }}
          >
            {tr('undo')}
          </Button>
        )
      }
      autoHideDuration={undo ? MESSAGE_WITH_ACTION_MS : MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDismiss();
      }}
      sx={{
        position: 'relative',
        inset: 'auto',
        transform: 'none',
        flexShrink: 0,
        justifyContent: 'center',
        mx: '8px',
        my: '4px',
      }}
    />
  );
}
