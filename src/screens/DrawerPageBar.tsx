import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ComponentType } from 'react';
import { useTr } from '../app/translations';
import { useBackWhileOpen, useIsTopPage } from '../platform/navigation';
import type { AppDrawerProps, DrawerPage } from './AppDrawer';
import { ShortMessage, useShortMessage } from './ShortMessage';

export type DrawerPageBarProps = {
  title: string;
  /** The page carrying the bar and its drawer. */
  currentPage: DrawerPage;
};

// The drawer's code (and the search form's, which it opens) is not the first page's: it loads at
// the first tap on the menu button (the offline worker keeps it from then on, as every chunk).
let drawerCode: Promise<ComponentType<AppDrawerProps>> | undefined;

function loadDrawer(): Promise<ComponentType<AppDrawerProps>> {
  drawerCode ??= import('./AppDrawer').then(
    (module) => module.AppDrawer,
    (error: unknown) => {
      // Offline before the offline worker has it: the next tap tries again.
      drawerCode = undefined;
      throw error;
    },
  );
  return drawerCode;
}

/** The app bar of a page that carries the drawer: its menu button opens the drawer. */
export function DrawerPageBar({ title, currentPage }: DrawerPageBarProps) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // Set once the drawer's code is there; the drawer then stays built, for its sliding away.
  const [Drawer, setDrawer] = useState<ComponentType<AppDrawerProps>>();
  const message = useShortMessage();
  const { say } = message;
  const isTop = useIsTopPage();
  useBackWhileOpen(open, () => setOpen(false));

  // The drawer floats above the whole stack: once another page covers ours, it closes, and goes at
  // once rather than sliding away over the page that came (measuring itself as the page is built).
  const [wasTop, setWasTop] = useState(isTop);
  if (wasTop !== isTop) {
    setWasTop(isTop);
    if (!isTop) setOpen(false);
  }

  // The bar stays drawn when the drawer opens or closes, or another page covers this one.
  const menuLabel = tr('label_menu');
  const bar = useMemo(() => {
    const openDrawer = () => {
      loadDrawer().then(
        (loaded) => {
          setDrawer(() => loaded);
          setOpen(true);
        },
        () => say(tr('load_failed')),
      );
    };
    return (
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={menuLabel}
            onClick={openDrawer}
            sx={{ mr: 2 }}
          >
            <Menu />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    );
  }, [menuLabel, title, say, tr]);

  return (
    <>
      {bar}
      {isTop && Drawer && (
        <Drawer currentPage={currentPage} open={open} onClose={() => setOpen(false)} />
      )}
      <ShortMessage shown={message.shown} close={message.close} />
    </>
  );
}
