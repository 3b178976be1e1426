import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import type { OnDisplayModeChanged } from '../app/AppRoot';
import { config } from '../app/config';
import { useTr, type TextKey } from '../app/translations';
import { MaterialIcon, type IconCodePoint } from '../platform/icons';
import { useNavigation } from '../platform/navigation';
import { AboutPage } from './AboutPage';
import { ArtistsPage } from './ArtistsPage';
import { FavoritesPage } from './FavoritesPage';
import { HomePage } from './HomePage';
import { SearchPage } from './SearchPage';
import { SettingsPage } from './SettingsPage';

/** Route names of the pages that carry the drawer. */
export type DrawerRoute = '/' | '/mpihira' | '/favorite';

export type AppDrawerProps = {
  /** The route of the page carrying the drawer. */
  currentRoute: DrawerRoute;
  onDisplayModeChanged: OnDisplayModeChanged;
  open: boolean;
  onClose: () => void;
};

// The header's texts stand on the header colour in both themes.
const HEADER_INK = '#FFFFFF';
// 280 px at the default text size; wider as the text grows, as far as the screen leaves room.
const DRAWER_WIDTH = 'max(280px, min(17.5rem, 100vw - 56px))';

type Entry = {
  titleKey: TextKey;
  icon: IconCodePoint;
  route: string;
  /** The page the entry pushes; absent for the search entry, which opens a dialog. */
  page?: (onDisplayModeChanged: OnDisplayModeChanged) => ReactElement;
};

const ENTRIES: readonly Entry[] = [
  {
    titleKey: 'drawer_home',
    icon: 58136,
    route: '/',
    page: (onDisplayModeChanged) => <HomePage onDisplayModeChanged={onDisplayModeChanged} />,
  },
  { titleKey: 'drawer_search', icon: 58727, route: '/search' },
  {
    titleKey: 'drawer_artists',
    icon: 58502,
    route: '/mpihira',
    page: (onDisplayModeChanged) => <ArtistsPage onDisplayModeChanged={onDisplayModeChanged} />,
  },
  {
    titleKey: 'drawer_favorites',
    icon: 58873,
    route: '/favorite',
    page: (onDisplayModeChanged) => <FavoritesPage onDisplayModeChanged={onDisplayModeChanged} />,
  },
  {
    titleKey: 'drawer_settings',
    icon: 58751,
    route: '/settings',
    page: (onDisplayModeChanged) => <SettingsPage onDisplayModeChanged={onDisplayModeChanged} />,
  },
  { titleKey: 'drawer_about', icon: 58172, route: '/about', page: () => <AboutPage /> },
];

/** The side panel joining the main pages, carried by the home, artists and favourites pages. */
export function AppDrawer({ currentRoute, onDisplayModeChanged, open, onClose }: AppDrawerProps) {
  const tr = useTr();
  const navigation = useNavigation();
  const [searching, setSearching] = useState(false);
  // One tap acts once: a second tap while the drawer slides away must not open a second page.
  const acted = useRef(false);
  useEffect(() => {
    if (open) acted.current = false;
  }, [open]);

  const openEntry = (entry: Entry) => {
    if (acted.current) return;
    if (!entry.page) {
      // The search form opens above the drawer, which stays open beneath it.
      setSearching(true);
      return;
    }
    if (entry.route === currentRoute) {
      onClose();
      return;
    }
    acted.current = true;
    const page = entry.page(onDisplayModeChanged);
    if (entry.route === '/') {
      // The new home takes the carrying page's place; the drawer leaves with that page.
      navigation.replace(page);
      return;
    }
    onClose();
    navigation.push(page);
  };

  // The entries stay drawn while the drawer opens and closes: only a tap reads the latest props.
  const latestOpenEntry = useRef(openEntry);
  useLayoutEffect(() => {
    latestOpenEntry.current = openEntry;
  });
  const onEntry = useCallback((entry: Entry) => latestOpenEntry.current(entry), []);

  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{ paper: { component: 'nav', 'aria-label': tr('label_navigation') } }}
      >
        <DrawerContent currentRoute={currentRoute} onEntry={onEntry} />
      </Drawer>
      {searching && <SearchPage onClose={() => setSearching(false)} />}
    </>
  );
}

type DrawerContentProps = { currentRoute: DrawerRoute; onEntry: (entry: Entry) => void };

const DrawerContent = memo(function DrawerContent({ currentRoute, onEntry }: DrawerContentProps) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <Box sx={{ width: DRAWER_WIDTH, overflowY: 'auto', overflowWrap: 'anywhere' }}>
      <Box sx={{ bgcolor: theme.virelda.headerColor, color: HEADER_INK, px: 2, pt: 4, pb: 2 }}>
        <Typography component="p" sx={{ fontSize: '2.5rem', lineHeight: 1.2, color: HEADER_INK }}>
          Virelda
        </Typography>
        <Typography component="p" sx={{ fontSize: '1.5rem', color: HEADER_INK }}>
          {config.publisherWebsite}
        </Typography>
      </Box>
      <List disablePadding>
        {ENTRIES.map((entry) => (
          <ListItem key={entry.route} disablePadding>
            <ListItemButton selected={entry.route === currentRoute} onClick={() => onEntry(entry)}>
              <ListItemIcon>
                <MaterialIcon codePoint={entry.icon} />
              </ListItemIcon>
              <ListItemText primary={tr(entry.titleKey)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
});
