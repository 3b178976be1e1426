import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { FullScreenAdBackAction } from '../ads/FullScreenAdBackAction';
import { NavigationProvider, type PageAddresses } from '../platform/navigation';
import { setStatusBarColor } from '../platform/statusBar';
import { AppNotices } from './AppNotices';
import { Preferences } from './preferences';
import { StorageBusyNotice } from './StorageBusyNotice';
import { darkTheme, lightTheme } from './themes';
import { currentLanguageTag, useTr } from './translations';
import { UpdatePrompt } from './UpdatePrompt';

export const APP_TITLE = 'Virelda Malagasy';

export type OnDisplayModeChanged = () => void;

type AppRootProps = {
  /** Builds the first page, given the root's display-mode callback. */
  firstPage: (onDisplayModeChanged: OnDisplayModeChanged) => ReactElement;
  /** The pages' addresses, given the root's display-mode callback. */
  addresses?: (onDisplayModeChanged: OnDisplayModeChanged) => PageAddresses;
};

/** The root: owns the display mode, and with it the theme of every page. */
export function AppRoot({ firstPage, addresses }: AppRootProps) {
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
  const [pageAddresses] = useState(() => addresses?.(onDisplayModeChanged));
  const theme = darkMode ? darkTheme : lightTheme;

  // Screen readers take the language of the interface from the document.
  useTr();
  const languageTag = currentLanguageTag();
  useEffect(() => {
    document.documentElement.lang = languageTag;
  }, [languageTag]);

  const barColor = theme.virelda.barColor;
  useEffect(() => setStatusBarColor(barColor), [barColor]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationProvider firstPage={page} addresses={pageAddresses}>
        <FullScreenAdBackAction />
      </NavigationProvider>
      <StorageBusyNotice />
      <AppNotices />
      <UpdatePrompt />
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
