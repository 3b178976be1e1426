import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { useTr } from '../../app/translations';
import { MaterialIcon, type IconCodePoint } from '../../platform/icons';
import { changeSizeOffset, MAX_SIZE_OFFSET, MIN_SIZE_OFFSET } from './lyricsSize';

/** The height of the bar at the foot of the lyrics, its buttons' own. */
export const CONTROLS_BAR_PX = 48;

type ControlsProps = {
  /** Absent at the start of the list, and while it is read. */
  onPrevious?: () => void;
  /** Absent at its end, and while it is read. */
  onNext?: () => void;
  sizeOffset: number;
};

/** The song's controls at the foot of its lyrics, which give the lyrics their room when hidden. */
export function ControlsBar({ shown, ...controls }: ControlsProps & { shown: boolean }) {
  return (
    <Collapse in={shown} sx={{ flexShrink: 0 }}>
      <AppBar position="static" component="div" elevation={0}>
        <Box
          sx={{
            height: CONTROLS_BAR_PX,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: '8px',
          }}
        >
          <Controls {...controls} />
        </Box>
      </AppBar>
    </Collapse>
  );
}

/**
 * The controls themselves: next and previous in the list, smaller and larger lyrics. At the foot
 * they stand at either end of the bar; in the app bar, side by side.
 */
export function Controls({ onPrevious, onNext, sizeOffset }: ControlsProps) {
  const tr = useTr();
  return (
    <>
      <Box sx={{ display: 'flex' }}>
        <ControlButton
          label={tr('song_previous')}
          icon={58827}
          disabled={!onPrevious}
          onClick={onPrevious}
        />
        <ControlButton label={tr('song_next')} icon={58828} disabled={!onNext} onClick={onNext} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <ControlButton
          testId="btnMoins"
          label={tr('label_size_down')}
          icon={58646}
          disabled={sizeOffset <= MIN_SIZE_OFFSET}
          onClick={() => changeSizeOffset((offset) => offset - 1)}
        />
        <ControlButton
          testId="btnPlus"
          label={tr('label_size_up')}
          icon={57415}
          disabled={sizeOffset >= MAX_SIZE_OFFSET}
          onClick={() => changeSizeOffset((offset) => offset + 1)}
        />
      </Box>
    </>
  );
}

type ControlButtonProps = {
  label: string;
  icon: IconCodePoint;
  disabled: boolean;
  onClick: (() => void) | undefined;
  testId?: string;
};

function ControlButton({ label, icon, disabled, onClick, testId }: ControlButtonProps) {
  return (
    <IconButton
      color="inherit"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{ width: 48, height: 48 }}
    >
      <MaterialIcon codePoint={icon} />
    </IconButton>
  );
}
