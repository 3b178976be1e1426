import { listItemButtonClasses } from '@mui/material/ListItemButton';
import { listItemTextClasses } from '@mui/material/ListItemText';
import { buttonBaseClasses } from '@mui/material/ButtonBase';
import type { CSSObject, Theme } from '@mui/material/styles';
import {
  memo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { SongMatch, TextMarks } from '../data/types';

// A list builds many rows at once: each is plain elements styled by one set of rules on the list
// (`songRowStyles`), drawn as the toolkit draws an outlined list entry and carrying the toolkit's
// class names, so the theme's rules for list entries reach it as they reach every other list.
const TILE = 'SongRow-tile';
const BUTTON = `SongRow-button ${buttonBaseClasses.root} ${listItemButtonClasses.root}`;
const TEXT = 'SongRow-text';
const SNIPPET = 'SongRow-snippet';

export type SongRowProps = {
  /** A search result also shows the few words of its lyrics that the search found. */
  song: SongMatch;
  /** Called with the song's id on a tap, Enter or Space. */
  onOpen: (songId: number) => void;
  /**
   * Called with the song's id on a long press, a right click or the keyboard's menu key: the
   * row's own actions (adding it to a set).
   */
  onMenu?: (songId: number) => void;
};

// A finger held this long on a row opens its menu where the browser tells no context menu.
const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP_PX = 10;

/** One song of a list: its title, its artist on a second line, and a search's snippet below. */
export const SongRow = memo(function SongRow({ song, onOpen, onMenu }: SongRowProps) {
  const press = useLongPress(onMenu && (() => onMenu(song._id)));
  const open = () => {
    if (!press.tookTheTap()) onOpen(song._id);
  };
  // As a button: Enter acts at once, Space when released (and does not scroll the list).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') event.preventDefault();
    if (event.key === 'Enter') {
      event.preventDefault();
      open();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === ' ') open();
  };
  return (
    <div className={TILE}>
      <div
        role="button"
        tabIndex={0}
        className={BUTTON}
        onClick={open}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        {...press.handlers}
      >
        <div className={TEXT}>
          <span lang="mg" className={listItemTextClasses.primary}>
            {marked(song.lohateny, song.titleMarks)}
          </span>
          <p lang="mg" className={listItemTextClasses.secondary}>
            {marked(song.anarana, song.artistMarks)}
          </p>
          {song.snippet && (
            <p lang="mg" className={SNIPPET}>
              {marked(song.snippet.text, song.snippet.marks)}
            </p>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * A long press as the menu of the row: the browser's context menu event where it has one (a long
 * press on Android, a right click, the menu key), a held finger elsewhere.
 */
function useLongPress(onMenu: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const menu = () => {
    stop();
    fired.current = true;
    onMenu?.();
  };
  if (!onMenu) return { handlers: {}, tookTheTap: () => false };
  return {
    handlers: {
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        if (!fired.current) menu();
      },
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        if (event.pointerType === 'touch') timer.current = setTimeout(menu, LONG_PRESS_MS);
      },
      onPointerUp: stop,
      // A finger that moves is scrolling, not pressing.
      onPointerMove: (event: PointerEvent) => {
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (moved > LONG_PRESS_SLOP_PX) stop();
      },
      onPointerCancel: stop,
    },
    // The tap that ends a long press opens nothing.
    tookTheTap: () => {
      const took = fired.current;
      fired.current = false;
      return took;
    },
  };
}

/** The text with what the search matched in `mark` elements (text, never markup). */
function marked(text: string, marks: TextMarks | undefined): ReactNode {
  if (!marks || marks.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of marks) {
    if (start < at || end > text.length || end <= start) continue;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  parts.push(text.slice(at));
  return parts;
}

/** The rules of the `SongRow`s inside an element: give them to the box that holds the list. */
export function songRowStyles(theme: Theme): CSSObject {
  const entry = theme.components?.MuiListItemButton?.styleOverrides?.root;
  const text = theme.components?.MuiListItemText?.styleOverrides;
  return {
    [`& .${TILE}`]: {
      margin: '4px 8px',
      border: `1px solid ${theme.virelda.outlineColor}`,
      borderRadius: '8px',
      overflow: 'hidden',
      backgroundColor: theme.palette.background.paper,
    },
    [`& .SongRow-button`]: {
      display: 'flex',
      flexGrow: 1,
      justifyContent: 'flex-start',
      alignItems: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minWidth: 0,
      margin: 0,
      padding: '8px 16px',
      // Strings: as numbers, the style prop would read them as border and outline widths.
      border: '0',
      borderRadius: 0,
      outline: '0',
      textAlign: 'left',
      textDecoration: 'none',
      color: 'inherit',
      backgroundColor: 'transparent',
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      WebkitTapHighlightColor: 'transparent',
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      ...objectOnly(entry),
      '&:hover': {
        backgroundColor: theme.palette.action.hover,
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      // Instead of the toolkit's ripple, which would be a component in every row.
      '&:active': { backgroundColor: theme.palette.action.selected },
      '&:focus-visible': theme.focusVisible
        ? theme.applyFocusVisible('inset')
        : { backgroundColor: theme.palette.action.focus },
    },
    [`& .${TEXT}`]: { flex: '1 1 auto', minWidth: 0, margin: 0 },
    [`& .${TEXT} > *`]: { display: 'block', margin: 0 },
    [`& .${TEXT} .${listItemTextClasses.primary}`]: {
      ...theme.typography.body1,
      ...objectOnly(text?.primary),
    },
    [`& .${TEXT} .${listItemTextClasses.secondary}`]: {
      ...theme.typography.body2,
      color: theme.palette.text.secondary,
      ...objectOnly(text?.secondary),
    },
    [`& .${TEXT} .${SNIPPET}`]: {
      ...theme.typography.body2,
      color: theme.palette.text.secondary,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
      marginTop: '2px',
    },
    [`& .${TEXT} mark`]: {
      color: theme.palette.text.primary,
      backgroundColor: theme.palette.action.selected,
      fontWeight: theme.typography.fontWeightBold,
      borderRadius: '2px',
    },
  };
}

// The theme's overrides here are plain rules; one written as a function of the props has no
// props to be given here and is left out.
function objectOnly(rules: unknown): CSSObject {
  return typeof rules === 'object' && rules !== null ? (rules as CSSObject) : {};
}
