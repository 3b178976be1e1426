import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useTr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { OutlinedTile } from './OutlinedTile';
import { TileList } from './TileList';

export type OrderedSong = {
  key: string;
  title: string;
  artist: string;
  /** A song the catalogue does not hold: shown as such, not opened. */
  missing?: boolean;
};

type OrderedSongListProps = {
  songs: readonly OrderedSong[];
  onOpen: (index: number) => void;
  /** Absent where the order cannot be changed (a set not kept yet). */
  onMove?: (from: number, to: number) => void;
  onRemove?: (index: number) => void;
};

// Keeps the second line's height when a song has no artist name.
const EMPTY_LINE = '\u00A0';

/**
 * Songs in an order the reader gives them: a drag by the handle, or the move up and down buttons
 * for the keyboard and screen readers; a remove button per song.
 */
export function OrderedSongList({ songs, onOpen, onMove, onRemove }: OrderedSongListProps) {
  const tr = useTr();
  const list = useRef<HTMLUListElement>(null);
  const drag = useDragByHandle(list, songs.length, onMove);
  return (
    <TileList ref={list}>
      {songs.map((song, index) => (
        <Box
          component="li"
          key={song.key}
          sx={drag.from === index ? { transform: `translateY(${drag.offset}px)`, zIndex: 1 } : {}}
        >
          <OutlinedTile sx={{ m: 0, display: 'flex', alignItems: 'center' }}>
            {onMove && <DragHandle drag={drag} index={index} />}
            {song.missing ? (
              <Typography sx={{ flex: 1, p: 1 }}>{tr('set_song_missing')}</Typography>
            ) : (
              <ListItemButton onClick={() => onOpen(index)} sx={{ flex: 1 }}>
                <ListItemText
                  primary={song.title}
                  secondary={song.artist || EMPTY_LINE}
                  slotProps={{ primary: { lang: 'mg' }, secondary: { lang: 'mg' } }}
                  sx={{ my: 0 }}
                />
              </ListItemButton>
            )}
            {onMove && (
              <MoveButtons title={song.title} index={index} count={songs.length} onMove={onMove} />
            )}
            {onRemove && (
              <IconButton
                aria-label={`${tr('set_remove_song')}: ${song.title}`}
                onClick={() => onRemove(index)}
              >
                <MaterialIcon codePoint={57785} />
              </IconButton>
            )}
          </OutlinedTile>
        </Box>
      ))}
    </TileList>
  );
}

/**
 * A row follows the finger on its handle; where it is let go, among the other rows' middles, is
 * its new place. `list` holds the rows as its children.
 */
export function useDragByHandle(
  list: RefObject<HTMLUListElement | null>,
  count: number,
  onMove: ((from: number, to: number) => void) | undefined,
) {
  const [dragging, setDragging] = useState<{ from: number; startY: number; offset: number }>();

  // The rows whose middle stands above the finger come before the moved one.
  const targetOf = (clientY: number, from: number): number => {
    const rows = Array.from(list.current?.children ?? []);
    const above = rows.filter((row, index) => {
      if (index === from) return false;
      const box = row.getBoundingClientRect();
      return box.top + box.height / 2 < clientY;
    });
    return Math.min(above.length, count - 1);
  };

  const start = (event: PointerEvent<HTMLElement>, index: number) => {
    if (!onMove) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragging({ from: index, startY: event.clientY, offset: 0 });
  };
  const move = (event: PointerEvent<HTMLElement>) =>
    setDragging((held) => held && { ...held, offset: event.clientY - held.startY });
  const end = (event: PointerEvent<HTMLElement>) => {
    if (!dragging) return;
    const to = targetOf(event.clientY, dragging.from);
    setDragging(undefined);
    if (to !== dragging.from) onMove?.(dragging.from, to);
  };
  const cancel = () => setDragging(undefined);

  return { start, move, end, cancel, from: dragging?.from, offset: dragging?.offset ?? 0 };
}

type Drag = ReturnType<typeof useDragByHandle>;

/** The grip a finger or a mouse moves a row by; the keyboard has the move buttons. */
export function DragHandle({ drag, index }: { drag: Drag; index: number }) {
  const tr = useTr();
  return (
    <Box
      onPointerDown={(event) => drag.start(event, index)}
      onPointerMove={drag.move}
      onPointerUp={drag.end}
      onPointerCancel={drag.cancel}
      aria-hidden
      title={tr('set_drag')}
      sx={{ touchAction: 'none', cursor: 'grab', display: 'flex', p: '12px' }}
    >
      <MaterialIcon codePoint={59741} />
    </Box>
  );
}

type MoveButtonsProps = {
  title: string;
  index: number;
  count: number;
  onMove: (from: number, to: number) => void;
};

/** Up and down by one place, for the keyboard and screen readers. */
export function MoveButtons({ title, index, count, onMove }: MoveButtonsProps) {
  const tr = useTr();
  return (
    <>
      <IconButton
        aria-label={`${tr('set_move_up')}: ${title}`}
        disabled={index === 0}
        onClick={() => onMove(index, index - 1)}
      >
        <MaterialIcon codePoint={58134} />
      </IconButton>
      <IconButton
        aria-label={`${tr('set_move_down')}: ${title}`}
        disabled={index === count - 1}
        onClick={() => onMove(index, index + 1)}
      >
        <MaterialIcon codePoint={58131} />
      </IconButton>
    </>
  );
}
