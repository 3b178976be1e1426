import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { useTr } from '../app/translations';
import { songSet } from '../data/readerLists';
import type { SongSummary } from '../data/types';
import { FailureStrip } from './LoadStates';
import { useLoad } from './useLoad';
import { useSetRows } from './useSetRows';

type SetPlaceLineProps = {
  songId: number;
  /** The list the song was opened from: the line shows for a set only. */
  from?: SongListOrigin;
  /** The song's place among the set's songs that the catalogue holds. */
  index?: number;
};

type SetOrigin = Extract<SongListOrigin, { list: 'set' | 'sharedSet' }>;

const isSet = (from: SongListOrigin | undefined): from is SetOrigin =>
  from?.list === 'set' || from?.list === 'sharedSet';

/** Where the song stands in the set it was opened from, "2 / 5 · Next: ‹title›", for a service. */
export function SetPlaceLine({ songId, from, index }: SetPlaceLineProps) {
  if (!isSet(from) || index === undefined) return null;
  return <SetPlace songId={songId} from={from} index={index} />;
}

function SetPlace({ songId, from, index }: { songId: number; from: SetOrigin; index: number }) {
  const tr = useTr();
  const navigation = useNavigation();
  const setId = from.list === 'set' ? from.setId : undefined;
  // The ids' text stands for them: the same set given anew asks nothing again.
  const shared = from.list === 'sharedSet' ? from.songIds.join(',') : '';
  const songIds = useLoad(async () => {
    if (setId !== undefined) return (await songSet(setId))?.songIds ?? [];
    return shared === '' ? [] : shared.split(',').map(Number);
  }, [setId, shared]);
  const rows = useSetRows(songIds.status === 'loaded' ? songIds.value : undefined);

  if (songIds.status === 'failed') return <FailureStrip onRetry={songIds.retry} />;
  if (rows.status === 'failed') return <FailureStrip onRetry={rows.retry} />;
  if (songIds.status !== 'loaded' || rows.status !== 'loaded') return null;
  // The songs the page can step through: a song this catalogue lacks is passed over.
  const songs = rows.value.filter((row): row is SongSummary => !('missing' in row));
  const place = songs[index]?._id === songId ? index : songs.findIndex((s) => s._id === songId);
  if (place < 0) return null;
  const next = songs[place + 1];

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, mx: 1 }}>
      <Typography variant="body2">{tr('set_position', [place + 1, songs.length])}</Typography>
      {next && (
        <>
          <Typography variant="body2" aria-hidden>
            ·
          </Typography>
          <Typography variant="body2">{tr('set_next')}</Typography>
          <Button
            variant="text"
            size="small"
            lang="mg"
            sx={{ minHeight: 48, textTransform: 'none', textAlign: 'start' }}
            onClick={() =>
              navigation.replace({ page: 'song', songId: next._id, from, index: place + 1 })
            }
          >
            {next.lohateny}
          </Button>
        </>
      )}
    </Box>
  );
}
