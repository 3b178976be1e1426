import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { FullScreenAdBackAction } from '../ads/FullScreenAdBackAction';
import { usePreference } from '../app/preferences';
import type { Route } from '../app/routes';
import { MORE_CONTRAST_QUERY, themeFor } from '../app/themes';
import { currentLanguageTag, useTr } from '../app/translations';
import { setDocumentLanguage, setDocumentTitle, withViewTransition } from '../platform/document';
import { NavigationProvider, type RouteSet } from '../platform/navigation';
import { setStatusBarColor } from '../platform/statusBar';
import { AppNotices, showAppNotice } from './AppNotices';
import { StorageBusyNotice } from './StorageBusyNotice';
import { UpdatePrompt } from './UpdatePrompt';

export const APP_TITLE = 'Virelda Malagasy';

const HOME: Route = { page: 'home' };

type AppRootProps = {
  /** The app's routes and the pages they draw. */
  routes: RouteSet<Route>;
};

/** The root: follows the display mode, and with it the theme of every page. */
export function AppRoot({ routes }: AppRootProps) {
  // Built first in the light theme, then in the stored mode; only a real change is animated.
  const storedMode = usePreference('darkmode');
  const [darkMode, setDarkMode] = useState(false);
  useEffect(() => {
    if (storedMode !== darkMode) withViewTransition(() => flushSync(() => setDarkMode(storedMode)));
  }, [storedMode, darkMode]);

  useEffect(() => setDocumentTitle(APP_TITLE), []);
  // Read at once, so that a reader who asks for more contrast never sees the standard colours.
  const moreContrast = useMediaQuery(MORE_CONTRAST_QUERY, { noSsr: true });
  const theme = themeFor(darkMode ? 'dark' : 'light', moreContrast ? 'more' : 'standard');

  // Screen readers take the language of the interface from the document.
  useTr();
  const languageTag = currentLanguageTag();
  useEffect(() => setDocumentLanguage(languageTag), [languageTag]);

  const barColor = theme.virelda.barColor;
  useEffect(() => setStatusBarColor(barColor), [barColor]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationProvider
        first={HOME}
        routes={routes}
        onUnknownAddress={() => showAppNotice('address_unknown')}
      >
        <FullScreenAdBackAction />
      </NavigationProvider>
      <StorageBusyNotice />
      <AppNotices />
      <UpdatePrompt />
    </ThemeProvider>
  );
}
