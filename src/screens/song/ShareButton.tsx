/*
 * Renders the icon button that builds the song's public address from its route and passes it to
 * the platform's sharer. The result comes back through `say`, so the page's own message bar does
 * the telling.
 */
import IconButton from '@mui/material/IconButton';
import { config } from '../../app/config';
import { addressOf } from '../../app/routes';
import { useTr } from '../../app/translations';
import type { SongDetail } from '../../data/types';
import { MaterialIcon } from '../../platform/icons';
import { linkSharer, shareableAddress } from '../../platform/share';
import type { Say } from './useSongMessages';

/** Hands the song's address to the share sheet, or copies it where there is none. */
export function ShareButton({ song, say }: { song: SongDetail; say: Say }) {
  const tr = useTr();
  const share = () => {
    // When the route has no address of its own, the root path is shared instead.
    const address = addressOf({ page: 'song', songId: song._id }) ?? '/';
    linkSharer
      .share({
        title: song.lohateny,
        text: `${song.lohateny} — ${song.anarana}`,
        url: shareableAddress(address, config.publisherWebsite),
      })
      .then(
        (outcome) => {
          // Only a copy is announced here, as any other fulfilled outcome stays silent; a rejected
          // share goes to the second handler.
          if (outcome === 'copied') say('copied');
        },
        () => say('shareFailed'),
      );
  };
  return (
    <IconButton color="inherit" aria-label={tr('song_share')} onClick={share}>
      <MaterialIcon codePoint={59405} />
    </IconButton>
  );
}
