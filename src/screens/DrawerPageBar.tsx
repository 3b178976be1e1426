import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useTr } from '../app/translations';
import { useBackWhileOpen, useIsTopPage } from '../platform/navigation';
import { AppDrawer, type DrawerPage } from './AppDrawer';

export type DrawerPageBarProps = {
  title: string;
  /** The page carrying the bar and its drawer. */
  currentPage: DrawerPage;
};

/** The app bar of a page that carries the drawer: its menu button opens the drawer. */
export function DrawerPageBar({ title, currentPage }: DrawerPageBarProps) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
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
  const bar = useMemo(
    () => (
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={menuLabel}
            onClick={() => setOpen(true)}
            sx={{ mr: 2 }}
          >
            <Menu />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    ),
    [menuLabel, title],
  );

  return (
    <>
      {bar}
      {isTop && <AppDrawer currentPage={currentPage} open={open} onClose={() => setOpen(false)} />}
    </>
  );
}
