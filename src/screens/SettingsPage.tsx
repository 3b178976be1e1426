import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import { Preferences, usePreference } from '../app/preferences';
import { LANGUAGES, selectLanguage, useTr } from '../app/translations';
import { applyUpdates, checkForUpdates, type UpdateCheck } from '../data/catalogueUpdate';
import { fetchNotice } from '../data/noticeFeed';
import { SongDatabase } from '../data/songDatabase';
import { useBackAction, useBackWhileOpen, useNavigation } from '../platform/navigation';
import { useSettingsPageAd } from '../ads/pageAds';
import { BackPageBar } from './BackPageBar';
import { HomePage } from './HomePage';
import { SettingsSection } from './SettingsSection';

const MESSAGE_DURATION_MS = 2_000;
const NOTICE_BUTTON = 'Ok';

export type SettingsPageProps = { onDisplayModeChanged: OnDisplayModeChanged };

/** Catalogue update, display mode and language; leaving always puts a new home page in its place. */
export function SettingsPage({ onDisplayModeChanged }: SettingsPageProps) {
  const tr = useTr();
  const navigation = useNavigation();
  const [message, setMessage] = useState<{ id: number; text: string }>();
  const showMessage = useCallback(
    (text: string) => setMessage((shown) => ({ id: (shown?.id ?? 0) + 1, text })),
    [],
  );
  const [notice, setNotice] = useState<string>();
  const update = useCatalogueUpdate(showMessage);

  const fullScreenAd = useSettingsPageAd();
  // Leaving never uncovers the page below: the home page is rebuilt in the chosen language, after
  // the page's advertisement when one is ready. A second back while it shows leaves only once.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    void fullScreenAd
      .show()
      .then(() => navigation.replace(<HomePage onDisplayModeChanged={onDisplayModeChanged} />));
  }, [fullScreenAd, navigation, onDisplayModeChanged]);
  useBackAction(leave);

  // Once per page, also when a development re-mount runs the effects again: the notice feed
  // writes its memory, so a second run would swallow the notice.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void fetchNotice({ showTransientMessage: showMessage }).then(setNotice);
  }, [showMessage]);

  const closeNotice = useCallback(() => setNotice(undefined), []);
  useBackWhileOpen(notice !== undefined, closeNotice);

  return (
    <>
      <BackPageBar title={tr('settings_screen_title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <UpdateSection update={update} />
        <DisplayModeSection
          onDisplayModeChanged={onDisplayModeChanged}
          onFailure={() => showMessage(tr('load_failed'))}
        />
        <LanguageSection onFailure={() => showMessage(tr('load_failed'))} />
      </Box>
      <Dialog open={notice !== undefined} onClose={closeNotice}>
        <DialogTitle>{tr('settings_notif_title')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{notice}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={closeNotice}>{NOTICE_BUTTON}</Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
}

type UpdateView =
  | { state: 'checking' }
  | { state: 'unreachable' }
  | { state: 'upToDate' }
  | { state: 'available' | 'applying'; count: number; total: number };

type CatalogueUpdate = { view: UpdateView; proceed(): void; stop(): void };

type UpdateState = {
  reachable: boolean;
  records: readonly unknown[] | undefined;
  /** Records applied by runs that have committed; the next run starts after them. */
  committed: number;
  /** Records the run under way has applied so far. */
  inRun: number;
  applying: boolean;
};

type UpdateAction =
  | { type: 'checked'; outcome: UpdateCheck }
  | { type: 'applying'; applying: boolean }
  | { type: 'progress'; inRun: number }
  | { type: 'committed'; applied: number }
  | { type: 'failed' };

function reduceUpdate(state: UpdateState, action: UpdateAction): UpdateState {
  switch (action.type) {
    case 'checked':
      if (action.outcome.kind === 'records') return { ...state, records: action.outcome.records };
      if (action.outcome.kind === 'unreachable') return { ...state, reachable: false };
      return state;
    case 'applying':
      return { ...state, applying: action.applying };
    case 'progress':
      return { ...state, inRun: action.inRun };
    case 'committed':
      return { ...state, committed: state.committed + action.applied, inRun: 0 };
    case 'failed':
      // Nothing of the run was kept: the count goes back to what is still unapplied.
      return { ...state, inRun: 0, applying: false };
  }
}

function viewOf(state: UpdateState): UpdateView {
  if (!state.reachable) return { state: 'unreachable' };
  if (state.records === undefined) return { state: 'checking' };
  const total = state.records.length;
  const count = total - state.committed - state.inRun;
  if (count <= 0) return { state: 'upToDate' };
  return { state: state.applying ? 'applying' : 'available', count, total };
}

const INITIAL_UPDATE: UpdateState = {
  reachable: true,
  records: undefined,
  committed: 0,
  inRun: 0,
  applying: false,
};

/** The page's update state: the check when the page opens, and the apply runs of its button. */
function useCatalogueUpdate(showMessage: (text: string) => void): CatalogueUpdate {
  const tr = useTr();
  const [database] = useState(() => new SongDatabase());
  const [state, dispatch] = useReducer(reduceUpdate, INITIAL_UPDATE);
  // What the apply run reads between two records, outside React's render cycle.
  const run = useRef({ applying: false, running: false, alive: true, committed: 0 });
  const records = useRef<readonly unknown[]>([]);

  const checked = useRef(false);
  useEffect(() => {
    const progress = run.current;
    progress.alive = true;
    if (!checked.current) {
      checked.current = true;
      checkForUpdates(database).then(
        (outcome) => {
          if (outcome.kind === 'records') records.current = outcome.records;
          dispatch({ type: 'checked', outcome });
        },
        // The catalogue itself could not be read: the status stays at checking.
        () => showMessage(tr('update_check_failed')),
      );
    }
    return () => {
      progress.alive = false;
    };
  }, [database, showMessage, tr]);
  useEffect(() => () => void database.close(), [database]);

  const startRun = useCallback(async () => {
    const progress = run.current;
    progress.running = true;
    try {
      // Goes on when proceed was pressed again while a run was ending at a stop.
      do {
        const { applied } = await applyUpdates(records.current.slice(progress.committed), {
          isApplying: () => progress.applying,
          isPageAlive: () => progress.alive,
          onApplied: (inRun) => dispatch({ type: 'progress', inRun }),
        });
        progress.committed += applied;
        dispatch({ type: 'committed', applied });
      } while (progress.applying && progress.alive && progress.committed < records.current.length);
    } catch {
      // A run whose page has gone is rolled back on purpose; nobody is left to tell.
      if (!progress.alive) return;
      progress.applying = false;
      dispatch({ type: 'failed' });
      showMessage(tr('update_failed'));
    } finally {
      progress.running = false;
    }
  }, [showMessage, tr]);

  const proceed = useCallback(() => {
    run.current.applying = true;
    dispatch({ type: 'applying', applying: true });
    if (!run.current.running) void startRun();
  }, [startRun]);

  const stop = useCallback(() => {
    run.current.applying = false;
    dispatch({ type: 'applying', applying: false });
  }, []);

  return { view: viewOf(state), proceed, stop };
}

function UpdateSection({ update }: { update: CatalogueUpdate }) {
  const tr = useTr();
  const { view } = update;
  const status =
    view.state === 'checking'
      ? tr('update_loading')
      : view.state === 'unreachable'
        ? tr('update_no_internet')
        : view.state === 'upToDate'
          ? tr('update_no_update')
          : tr('update_available', [view.count]);
  return (
    <SettingsSection headingId="settings-update">
      <Typography
        id="settings-update"
        component="h2"
        sx={(theme) => ({ ...theme.virelda.titleStyle, fontSize: 18, fontWeight: 500 })}
      >
        {tr('update')}
      </Typography>
      <Typography>{status}</Typography>
      <Box sx={{ height: '10px' }} />
      {view.state === 'applying' && (
        <LinearProgress
          variant="determinate"
          aria-label={tr('update')}
          value={(100 * (view.total - view.count)) / view.total}
          sx={{ alignSelf: 'stretch', mb: '10px' }}
        />
      )}
      {(view.state === 'available' || view.state === 'applying') && (
        <Button
          sx={{ alignSelf: 'center' }}
          onClick={view.state === 'applying' ? update.stop : update.proceed}
        >
          {view.state === 'applying' ? tr('update_stop') : tr('update_proceed')}
        </Button>
      )}
    </SettingsSection>
  );
}

function DisplayModeSection({
  onDisplayModeChanged,
  onFailure,
}: {
  onDisplayModeChanged: OnDisplayModeChanged;
  onFailure: () => void;
}) {
  const tr = useTr();
  const dark = usePreference('darkmode');
  const choose = (value: string) => {
    Preferences.instance().then((prefs) => {
      // Not waited for: the root reads the value back at once from the in-memory copy.
      void prefs.set('darkmode', value === 'dark');
      onDisplayModeChanged();
    }, onFailure);
  };
  return (
    <SettingsSection headingId="settings-mode">
      <Typography id="settings-mode" component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        {tr('settings_mode')}
      </Typography>
      <RadioGroup
        row
        aria-labelledby="settings-mode"
        value={dark ? 'dark' : 'light'}
        onChange={(_event, value) => choose(value)}
      >
        <FormControlLabel value="dark" control={<Radio />} label={tr('settings_mode_dark')} />
        <FormControlLabel value="light" control={<Radio />} label={tr('settings_mode_light')} />
      </RadioGroup>
    </SettingsSection>
  );
}

function LanguageSection({ onFailure }: { onFailure: () => void }) {
  const tr = useTr();
  const locale = usePreference('locale');
  const known = LANGUAGES.some((language) => language.code === locale);
  const choose = (code: string) => {
    Preferences.instance().then((prefs) => {
      void prefs.set('locale', code);
      selectLanguage(code);
    }, onFailure);
  };
  return (
    <SettingsSection headingId="settings-language">
      <Typography
        id="settings-language"
        component="h2"
        sx={(theme) => ({ ...theme.virelda.titleStyle, fontSize: 18, fontWeight: 500 })}
      >
        {tr('settings_language_change')}
      </Typography>
      <Typography>{tr('settings_language_change_desc')}</Typography>
      <Select
        variant="standard"
        labelId="settings-language"
        value={known ? locale : ''}
        onChange={(event) => choose(event.target.value)}
        sx={(theme) => {
          const underline = `2px solid ${theme.virelda.sectionBorder}`;
          return {
            mt: 1,
            minWidth: 160,
            '&::before, &:hover:not(.Mui-disabled)::before, &::after': { borderBottom: underline },
          };
        }}
      >
        {LANGUAGES.map((language) => (
          <MenuItem key={language.code} value={language.code}>
            {language.name}
          </MenuItem>
        ))}
      </Select>
    </SettingsSection>
  );
}
