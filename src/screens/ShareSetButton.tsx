import IconButton from '@mui/material/IconButton';
import { config } from '../app/config';
import { addressOf } from '../app/routes';
import { useTr } from '../app/translations';
import { songsOfAddress } from '../data/sharedSet';
import { MaterialIcon } from '../platform/icons';
import { linkSharer, shareableAddress } from '../platform/share';

type ShareSetButtonProps = {
  name: string;
  songIds: readonly number[];
  /** Told what the reader should read about the sharing, if anything. */
  onOutcome: (text: string) => void;
};

/** Hands the set's address to the share sheet: whoever opens it sees the set as it stands. */
export function ShareSetButton({ name, songIds, onOutcome }: ShareSetButtonProps) {
  const tr = useTr();
  const share = () => {
    const address = addressOf({ page: 'sharedSet', name, songs: songsOfAddress(songIds) }) ?? '/';
    linkSharer
      .share({ title: name, text: name, url: shareableAddress(address, config.publisherWebsite) })
      .then(
        (outcome) => {
          if (outcome === 'copied') onOutcome(tr('set_address_copied'));
        },
        () => onOutcome(tr('share_failed')),
      );
  };
  return (
    <IconButton color="inherit" aria-label={tr('song_share')} onClick={share}>
      <MaterialIcon codePoint={59405} />
    </IconButton>
  );
}
