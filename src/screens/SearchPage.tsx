import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { flushSync } from 'react-dom';
import { Preferences } from '../app/preferences';
import { useTr, type TextKey } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { useNavigation, type Route } from '../app/routes';
import { useBackWhileOpen } from '../platform/navigation';
import { boundedWords, hasTooManyWords, MAX_FIELD_LENGTH, MAX_SEARCH_WORDS } from './inputLimits';
import { handOverEarlySearch } from './earlySearches';
import type { SearchCriteria } from './searchPages';
import { arrivedOrLate } from './usePagedList';
import { useSearchAhead } from './useSearchAhead';

type SearchPageProps = {
  /** Called when the dialog is to go away: after a submission or on dismissal. */
  onClose: () => void;
  /**
   * The criteria of the results the form changes: it opens with them rather than the stored
   * ones, and its results take the place of those.
   */
  changing?: SearchCriteria;
};

/** The search form, a modal dialog shown while it is mounted. */
export function SearchPage({ onClose, changing }: SearchPageProps) {
  const navigation = useNavigation();
  const tr = useTr();
  const headingId = useId();
  const [title, setTitle] = useState(changing?.title ?? '');
  const [artist, setArtist] = useState(changing?.artist ?? '');
  const [lyrics, setLyrics] = useState(changing?.lyrics ?? '');
  // Once submitted, the form waits for the first results; further submissions change nothing.
  const submitted = useRef(false);
  const shown = useRef(true);

  useBackWhileOpen(true, onClose);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const opensWithStored = changing === undefined;
  useEffect(() => {
    if (!opensWithStored) return undefined;
    let active = true;
    // Arrives after the form is shown, so it replaces whatever was typed meanwhile.
    Preferences.instance().then(
      (prefs) => {
        if (!active) return;
        setTitle(prefs.get('sLohateny') ?? '');
        setArtist(prefs.get('sMpihira') ?? '');
        setLyrics(prefs.get('sHira') ?? '');
      },
      // Start-up has already loaded the store and told of any failure: the form stays empty.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [opensWithStored]);

  const criteria: SearchCriteria = {
    title: bounded(title.trim()),
    lyrics: bounded(lyrics.trim()),
    artist: bounded(artist.trim()),
  };
  const searchFor = useSearchAhead(criteria);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (submitted.current) return;
    if (criteria.title === '' && criteria.lyrics === '' && criteria.artist === '') {
      onClose();
      return;
    }
    submitted.current = true;
    // The results page opens with its first rows, in the commit that closes the form; when they
    // are late, it opens without them and shows that they are loading.
    const early = searchFor(criteria);
    const results: Route = { page: 'searchResults', ...criteria };
    // The page's code is loaded meanwhile; one that cannot load says so on the page itself.
    const pageReady = navigation.load(results).catch(() => undefined);
    void Promise.all([arrivedOrLate(early.firstPage), pageReady]).then(() => {
      if (!shown.current) {
        // Dismissed while waiting: the search is dropped.
        void early.database.close();
        return;
      }
      // Drawn at once rather than at the scheduler's next turn, which may come after a frame.
      flushSync(() => {
        onClose();
        handOverEarlySearch(criteria, early);
        if (changing) navigation.replace(results);
        else navigation.open(results);
      });
      void storeCriteria(criteria);
    });
  };

  return (
    <Dialog
      open
      fullWidth
      onClose={onClose}
      aria-labelledby={headingId}
      slotProps={{ paper: { sx: { p: 2, borderRadius: 2 } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <DialogTitle id={headingId} sx={{ p: 0, fontSize: '1.25rem', fontWeight: 'bold' }}>
          {tr('search_title')}
        </DialogTitle>
        <CriterionField caption="search_in_title" value={title} onChange={setTitle} autoFocus />
        <CriterionField caption="search_in_artist" value={artist} onChange={setArtist} />
        <CriterionField caption="search_in_text" value={lyrics} onChange={setLyrics} />
        <Button type="submit" fullWidth>
          {tr('search_search')}
        </Button>
      </Box>
    </Dialog>
  );
}

// A criterion is searched as typed unless it holds more words than are searched.
function bounded(criterion: string): string {
  return hasTooManyWords(criterion) ? boundedWords(criterion) : criterion;
}

// One after the other, in this order; a store that cannot be written keeps the earlier criteria.
async function storeCriteria({ title, lyrics, artist }: SearchCriteria): Promise<void> {
  try {
    const prefs = await Preferences.instance();
    await prefs.set('sLohateny', title);
    await prefs.set('sHira', lyrics);
    await prefs.set('sMpihira', artist);
  } catch {
    // Nothing to tell the user: the search itself has already been opened.
  }
}

type CriterionFieldProps = {
  caption: TextKey;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
};

function CriterionField({ caption, value, onChange, autoFocus }: CriterionFieldProps) {
  const { virelda } = useTheme();
  const tr = useTr();
  const limit =
    value.length >= MAX_FIELD_LENGTH
      ? tr('field_limit', [MAX_FIELD_LENGTH])
      : hasTooManyWords(value)
        ? tr('search_word_limit', [MAX_SEARCH_WORDS])
        : undefined;
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={tr(caption)}
      helperText={limit}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: virelda.labelColor },
        '& .MuiOutlinedInput-root': {
          borderRadius: '4px',
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: virelda.idleBorderColor,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: virelda.headerColor },
        },
        '& .MuiOutlinedInput-input': virelda.fieldStyle,
      }}
      slotProps={{
        htmlInput: { enterKeyHint: 'search', maxLength: MAX_FIELD_LENGTH },
        input: {
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={tr('label_clear')}
                  // Keeps the focus (and the keyboard) in the field being cleared.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => onChange('')}
                  sx={{ color: virelda.labelColor }}
                >
                  <MaterialIcon codePoint={57704} />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
