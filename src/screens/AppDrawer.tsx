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
  type KeyboardEvent,
} from 'react';
import { config } from '../app/config';
import { DRAWER_ENTRIES, useNavigation, type DrawerEntry, type PageName } from '../app/routes';
import { useTr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { SearchPage } from './SearchPage';

/** The pages that carry the drawer. */
export type DrawerPage = Extract<PageName, 'home' | 'artists' | 'favorites' | 'recent' | 'sets'>;

export type AppDrawerProps = {
  /** The page carrying the drawer. */
  currentPage: DrawerPage;
  open: boolean;
  onClose: () => void;
};

// 280 px at the default text size; wider as the text grows, as far as the screen leaves room.
const DRAWER_WIDTH = 'max(280px, min(17.5rem, 100vw - 56px))';

/** The side panel joining the main pages, carried by the home, artists and favourites pages. */
export function AppDrawer({ currentPage, open, onClose }: AppDrawerProps) {
  const tr = useTr();
  const navigation = useNavigation();
  const [searching, setSearching] = useState(false);
  // One tap acts once: a second tap while the drawer slides away must not open a second page.
  const acted = useRef(false);
  useEffect(() => {
    if (open) acted.current = false;
  }, [open]);

  const openEntry = (entry: DrawerEntry) => {
    if (acted.current) return;
    if (entry.opening === 'searchDialog') {
      // The search form opens above the drawer, which stays open beneath it.
      setSearching(true);
      return;
    }
    if (entry.page === currentPage) {
      onClose();
      return;
    }
    acted.current = true;
    const route = { page: entry.page } as Parameters<typeof navigation.open>[0];
    if (entry.opening === 'replace') {
      // The new page takes the carrying page's place; the drawer leaves with that page.
      navigation.replace(route);
      return;
    }
    onClose();
    navigation.open(route);
  };

  // The entries stay drawn while the drawer opens and closes: only a tap reads the latest props.
  const latestOpenEntry = useRef(openEntry);
  useLayoutEffect(() => {
    latestOpenEntry.current = openEntry;
  });
  const onEntry = useCallback((entry: DrawerEntry) => latestOpenEntry.current(entry), []);

  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: { 'aria-label': tr('label_navigation'), onKeyDown: moveAmongEntries },
        }}
      >
        <DrawerContent currentPage={currentPage} onEntry={onEntry} />
      </Drawer>
      {searching && <SearchPage onClose={() => setSearching(false)} />}
    </>
  );
}

// The focus steps from entry to entry with the arrow keys, and to the first or last with Home and
// End; from the panel itself (where it stands once the drawer opens) too.
const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at < 0 ? count - 1 : (at - 1 + count) % count),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

function moveAmongEntries(event: KeyboardEvent<HTMLElement>) {
  const step = STEPS[event.key];
  if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
  const entries = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('nav [role="button"]'),
  );
  if (entries.length === 0) return;
  event.preventDefault();
  entries[step(entries.indexOf(event.target as HTMLElement), entries.length)].focus();
}

type DrawerContentProps = { currentPage: DrawerPage; onEntry: (entry: DrawerEntry) => void };

const DrawerContent = memo(function DrawerContent({ currentPage, onEntry }: DrawerContentProps) {
  const theme = useTheme();
  const tr = useTr();
  const { headerInk } = theme.virelda;
  return (
    <Box sx={{ width: DRAWER_WIDTH, overflowY: 'auto', overflowWrap: 'anywhere' }}>
      <Box sx={{ bgcolor: theme.virelda.headerColor, color: headerInk, px: 2, pt: 4, pb: 2 }}>
        <Typography component="p" sx={{ fontSize: '2.5rem', lineHeight: 1.2, color: headerInk }}>
          Virelda
        </Typography>
        <Typography component="p" sx={{ fontSize: '1.5rem', color: headerInk }}>
          {config.publisherWebsite}
        </Typography>
      </Box>
      <Box component="nav" aria-label={tr('label_navigation')}>
        <List disablePadding>
          {DRAWER_ENTRIES.map((entry) => (
            <ListItem key={entry.page} disablePadding>
              <ListItemButton selected={entry.page === currentPage} onClick={() => onEntry(entry)}>
                <ListItemIcon>
                  <MaterialIcon codePoint={entry.icon} />
                </ListItemIcon>
                <ListItemText primary={tr(entry.titleKey)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
});
