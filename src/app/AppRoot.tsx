import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { NavigationProvider } from '../platform/navigation';
import { Preferences } from './preferences';
import { StorageBusyNotice } from './StorageBusyNotice';
import { darkTheme, lightTheme } from './themes';

export const APP_TITLE = 'Virelda Malagasy';

export type OnDisplayModeChanged = () => void;

type AppRootProps = {
  /** Builds the first page, given the root's display-mode callback. */
  firstPage: (onDisplayModeChanged: OnDisplayModeChanged) => ReactElement;
};

/** The root: owns the display mode, and with it the theme of every page. */
export function AppRoot({ firstPage }: AppRootProps) {
  const [darkMode, setDarkMode] = useState(false);
  const [storedMode, setStoredMode] = useState(false);

  const onDisplayModeChanged = useCallback(() => {
    void Preferences.instance().then((prefs) => setStoredMode(prefs.get('darkmode') ?? false));
  }, []);

  // Only a real change of mode is animated.
  useEffect(() => {
    if (storedMode !== darkMode) animateThemeChange(() => setDarkMode(storedMode));
  }, [storedMode, darkMode]);

  useEffect(() => {
    document.title = APP_TITLE;
    onDisplayModeChanged();
  }, [onDisplayModeChanged]);

  const [page] = useState(() => firstPage(onDisplayModeChanged));

  return (
    <ThemeProvider theme={darkMode ? darkTheme : lightTheme}>
      <CssBaseline />
      <NavigationProvider firstPage={page} />
      <StorageBusyNotice />
    </ThemeProvider>
  );
}

// A cross-fade of the whole interface over 200 ms where the browser supports view transitions.
function animateThemeChange(change: () => void): void {
  if (typeof document.startViewTransition !== 'function') {
    change();
    return;
  }
  document.startViewTransition(() => flushSync(change));
}
