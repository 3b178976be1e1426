import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../app/translations';
import type { SongDetail } from '../../data/types';
import { focusWhenNothingIs } from '../../platform/document';
import { Html } from '../../platform/Html';
import { MaterialIcon } from '../../platform/icons';
import { searchTerms, type SearchTerm } from '../../platform/sqlite/searchTerms.mjs';
import { lyricsFontSize } from './lyricsSize';

// Every element of the lyrics takes its size from this variable on the lyrics box, so a size tap
// changes one declaration and the markup is neither rendered nor sanitised again.
const LYRICS_SIZE_VARIABLE = '--song-lyrics-size';
const LYRICS_RULES = { '*': { fontSize: `var(${LYRICS_SIZE_VARIABLE})` } };
// Lyrics well past a megabyte (a publisher's mistake) open with their first part only: a
// megabyte still opens whole at once, fifty froze the page.
const LONG_LYRICS_CHARS = 1_500_000;
const FIRST_PART_CHARS = 500_000;

type LyricsBodyProps = {
  song: SongDetail;
  /** The reader's sets that hold the song. */
  sets: readonly { id: number; name: string }[];
  onOpenSet: (setId: number) => void;
  sizeOffset: number;
  /** The lyrics words of the search the song was found by, marked until the reader clears them. */
  searched: string;
  onOpenArtist: () => void;
};

/** The song's title, its artist strip, the sets that hold it and its lyrics. */
export function LyricsBody({
  song,
  sets,
  onOpenSet,
  sizeOffset,
  searched,
  onOpenArtist,
}: LyricsBodyProps) {
  const theme = useTheme();
  const tr = useTr();
  const heading = useRef<HTMLHeadingElement>(null);
  const [whole, setWhole] = useState(song.hira.length <= LONG_LYRICS_CHARS);
  const [marking, setMarking] = useState(searched.trim() !== '');
  const lyrics = useMemo(
    () => (whole ? song.hira : firstPart(song.hira)).replaceAll('\n', '<br />'),
    [song.hira, whole],
  );
  const marks = useMemo(() => (marking ? searchTerms(searched) : NO_MARKS), [marking, searched]);
  const lyricsBox = { [LYRICS_SIZE_VARIABLE]: lyricsFontSize(sizeOffset) } as CSSProperties;

  // The keys scroll the lyrics at once, on a page opened from its address too.
  useEffect(() => {
    if (heading.current) focusWhenNothingIs(heading.current);
  }, []);

  return (
    <>
      <Typography
        ref={heading}
        tabIndex={-1}
        variant="h5"
        component="h1"
        lang="mg"
        sx={{
          ...theme.virelda.titleStyle,
          m: '8px',
          '&:focus:not(:focus-visible)': { outline: 'none' },
        }}
      >
        {song.lohateny}
      </Typography>
      <ButtonBase
        onClick={onOpenArtist}
        sx={[
          sectionBox(theme),
          { display: 'flex', width: '100%', minHeight: 48, textAlign: 'start' },
        ]}
      >
        <Typography lang="mg" sx={{ flex: 1, fontSize: '1rem' }}>
          {song.anarana}
        </Typography>
        <MaterialIcon codePoint={57502} />
      </ButtonBase>
      {sets.length > 0 && (
        <Box
          role="group"
          aria-label={tr('song_in_sets')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
        >
          {sets.map((set) => (
            <Chip key={set.id} label={set.name} size="small" onClick={() => onOpenSet(set.id)} />
          ))}
        </Box>
      )}
      <Box sx={{ height: '8px' }} />
      {marking && (
        <Button size="small" onClick={() => setMarking(false)} sx={{ mb: 1, minHeight: 48 }}>
          {tr('song_marks_clear')}
        </Button>
      )}
      <Box data-testid="lyrics" lang="mg" style={lyricsBox} sx={sectionBox(theme)}>
        <Html html={lyrics} styleRules={LYRICS_RULES} hangingLines marks={marks} />
      </Box>
      {!whole && (
        <Button variant="outlined" onClick={() => setWhole(true)} sx={{ mt: 1, minHeight: 48 }}>
          {tr('song_show_rest')}
        </Button>
      )}
    </>
  );
}

const NO_MARKS: readonly SearchTerm[] = [];

// The first part of lyrics too long to open at once, cut at the end of a line.
function firstPart(lyrics: string): string {
  const cut = lyrics.slice(0, FIRST_PART_CHARS);
  const lineEnd = Math.max(cut.lastIndexOf('\n'), cut.lastIndexOf('<br'));
  return lineEnd > 0 ? cut.slice(0, lineEnd) : cut;
}

function sectionBox(theme: Theme) {
  return {
    bgcolor: theme.virelda.sectionFill,
    border: `1px solid ${theme.virelda.sectionBorder}`,
    borderRadius: '8px',
    p: '8px',
  } as const;
}
