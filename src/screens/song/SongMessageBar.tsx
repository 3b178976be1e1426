import { useTr } from '../../app/translations';
import { ShortMessage } from '../ShortMessage';
import { messageText, type SongMessage } from './useSongMessages';

type SongMessageBarProps = { message: SongMessage | undefined; onDismiss: () => void };

/**
 * The page's message, in the page's own column above the controls: it takes its room from the
 * lyrics for as long as it shows, rather than covering a line or the buttons.
 */
export function SongMessageBar({ message, onDismiss }: SongMessageBarProps) {
  const tr = useTr();
  const shown = message && { id: message.id, text: messageText(message, tr), undo: message.undo };
  return <ShortMessage shown={shown} close={onDismiss} inColumn />;
}
