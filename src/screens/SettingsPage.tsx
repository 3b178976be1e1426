/*
 * Shows the settings screen and carries out what the reader chooses there. The page component
 * holds the transient message and the notice dialog, and the three sections below it draw the
 * catalogue update, the display mode and the language. Update state flows from an external run
 * object through a hook into the update section, whose button calls back into that run. Mode and
 * language are read from stored preferences and written back to them, so the controls follow the
 * preference and not the click. Failures from the update, the notice feed and the preferences all
 * end in the same message function.
 */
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
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Preferences, usePreference } from '../app/preferences';
import { LANGUAGES, selectLanguage, useTr } from '../app/translations';
import { fetchNotice, type NoticeFailure } from '../data/noticeFeed';
import {
  createUpdateRun,
  type UpdateFailure,
  type UpdateRun,
  type UpdateView,
} from '../data/updateRun';
import { useNavigation } from '../app/routes';
import { useBackAction, useBackWhileOpen } from '../platform/navigation';
import { useSettingsPageAd } from '../ads/pageAds';
import { readableColumn } from '../layout/readableColumn';
import { BackPageBar } from './BackPageBar';
import { SettingsSection } from './SettingsSection';

const MESSAGE_DURATION_MS = 2_000;
/**
 * Fixed text, the same in each interface language, while the dialog's title goes through tr.
 */
const NOTICE_BUTTON = 'Ok';

/** Catalogue update, display mode and language; leaving always puts a new home page in its place. */
export function SettingsPage() {
  const tr = useTr();
  const navigation = useNavigation();
  // The id is the Snackbar's key. A message arriving while another is shown gets the next id, say
  // 2 after 1, so the Snackbar is mounted afresh and its two seconds start again even when the
  // text is the same.
  const [message, setMessage] = useState<{ id: number; text: string }>();
  // Keeps one identity for the life of the page, because effects here and in useUpdateRun depend
  // on it. The updater form reads the current message without making it a dependency.
  const showMessage = useCallback(
    (text: string) => setMessage((shown) => ({ id: (shown?.id ?? 0) + 1, text })),
    [],
  );
  // The text is also the open flag: undefined means that no dialog is shown.
  const [notice, setNotice] = useState<string>();
  const update = useUpdateRun(showMessage);

  const fullScreenAd = useSettingsPageAd();
  // Leaving never uncovers the page below: the home page is rebuilt in the chosen language, after
  // the page's advertisement when one is ready. A second back while it shows leaves only once.
  const leaving = useRef(false);
  // The guard is a ref and not state, so a second call sees it at once, without waiting for a
  // render. It is set before the advertisement starts and is not cleared, since the page is
  // replaced once the show promise resolves.
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    void fullScreenAd.show().then(() => navigation.replace({ page: 'home' }));
  }, [fullScreenAd, navigation]);
  useBackAction(leave);

  // Once per page, also when a development re-mount runs the effects again: the notice feed
  // writes its memory, so a second run would swallow the notice.
  const opened = useRef(false);
  // The guard also covers a change of showMessage or tr, which runs the effect again. Only a
  // notice to show or a failure has a visible result; with another outcome the page stays as it
  // is.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void fetchNotice().then((outcome) => {
      if (outcome.kind === 'show') setNotice(outcome.message);
      if (outcome.kind === 'failed')
        showMessage(tr('settings_notif_failed', [noticeFailureText(outcome.failure, tr)]));
    });
  }, [showMessage, tr]);

  const closeNotice = useCallback(() => setNotice(undefined), []);
  useBackWhileOpen(notice !== undefined, closeNotice);

  return (
    <>
      <BackPageBar title={tr('settings_screen_title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <Box sx={readableColumn}>
          <UpdateSection update={update} />
          <DisplayModeSection onFailure={() => showMessage(tr('load_failed'))} />
          <LanguageSection onFailure={() => showMessage(tr('load_failed'))} />
        </Box>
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
          // A tap elsewhere on the page leaves the message up, so using a control does not cut it
          // short. The timeout and the Escape key still close it.
          if (reason !== 'clickaway') setMessage(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
}

type Tr = ReturnType<typeof useTr>;

// A timeout and a failed connection are told in the interface language; anything else only the
// platform can word.
function noticeFailureText(failure: NoticeFailure, tr: Tr): string {
  if (failure.kind === 'timeout') return tr('network_timeout');
  if (failure.kind === 'connection') return tr('network_unreachable');
  return failure.description;
}

/**
 * Pairs the snapshot to draw with the run that takes the commands, so the section needs no
 * subscription of its own.
 */
type CatalogueUpdate = { view: UpdateView; run: UpdateRun };

/** The page's own update run: checked when the page shows, given up when it goes. */
function useUpdateRun(showMessage: (text: string) => void): CatalogueUpdate {
  const tr = useTr();
  // The initialiser form keeps one run across renders; a plain call here would create another run
  // on each render.
  const [run] = useState(() => createUpdateRun());
  // Both functions are passed detached, so they must work without a receiver. getSnapshot must
  // return the same object until something changes, or React would keep rendering.
  const { view, failure } = useSyncExternalStore(run.subscribe, run.getSnapshot);
  useEffect(() => {
    run.show();
    // The page's choice: a run still going when it leaves is rolled back at its next record,
    // and the next opening offers its records again.
    return () => run.leave();
  }, [run]);
  // Remembers the last failure reported, by identity. Without it, a new tr would run the effect
  // again and repeat an old message, while a later failure object of the same kind is still
  // reported.
  const told = useRef<UpdateFailure>(undefined);
  useEffect(() => {
    if (failure === undefined || failure === told.current) return;
    told.current = failure;
    showMessage(tr(failure.kind === 'check' ? 'update_check_failed' : 'update_failed'));
  }, [failure, showMessage, tr]);
  return { view, run };
}

/**
 * Texts for the states that carry no number. The literal types let the lookup in UpdateSection be
 * checked against the states left over after its other cases.
 */
const STATUS_KEYS = {
  checking: 'update_loading',
  notConfigured: 'update_not_configured',
  unreachable: 'update_no_internet',
  upToDate: 'update_no_update',
  saving: 'update_saving',
} as const;

function UpdateSection({ update }: { update: CatalogueUpdate }) {
  const tr = useTr();
  const { view, run } = update;
  const status =
    view.state === 'available' || view.state === 'applying'
      ? tr('update_available', [view.count])
      : view.state === 'busy'
        ? tr('update_busy', [view.seconds])
        : tr(STATUS_KEYS[view.state]);
  // The count is what remains, so the applying bar grows as it falls: with a total of 200 and a
  // count of 150 it stands at 100 * 50 / 200 = 25. Saving has no measure, hence the indeterminate
  // bar, and offers no button. One button serves both other states, starting the run when
  // available and stopping it when applying.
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
      {view.state === 'saving' && (
        <LinearProgress aria-label={tr('update')} sx={{ alignSelf: 'stretch', mb: '10px' }} />
      )}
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
          onClick={view.state === 'applying' ? run.stop : run.start}
        >
          {view.state === 'applying' ? tr('update_stop') : tr('update_proceed')}
        </Button>
      )}
    </SettingsSection>
  );
}

function DisplayModeSection({ onFailure }: { onFailure: () => void }) {
  const tr = useTr();
  const dark = usePreference('darkmode');
  const choose = (value: string) => {
    // onFailure is the second argument of then, so it answers only for failing to obtain the
    // preferences, not for what happens inside the first callback.
    Preferences.instance().then((prefs) => {
      // Not waited for: the root follows the in-memory copy, which changes at once.
      void prefs.set('darkmode', value === 'dark');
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
  // A stored code that is not in LANGUAGES matches no menu item, so the select is then given no
  // choice instead of an unknown value.
  const known = LANGUAGES.some((language) => language.code === locale);
  const choose = (code: string) => {
    // The code goes two ways: into the preference, which this select reads back, and to
    // selectLanguage, which is called without waiting for the write.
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
          // One line for rest, hover and focus, replacing the differing underlines Material UI
          // draws in those states.
          const underline = `2px solid ${theme.virelda.sectionBorder}`;
          return {
            mt: 1,
            minWidth: 160,
            minHeight: 48,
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
