import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { tr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';

export type FilterStripProps = {
  /** Runs with the field's text exactly as typed, on the search key or the icon button. */
  onApply: (text: string) => void;
};

/** The band holding a list's filter field; typing alone changes nothing. */
export function FilterStrip({ onApply }: FilterStripProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const apply = () => {
    // Leaving the field closes the on-screen keyboard.
    field.current?.blur();
    onApply(text);
  };

  return (
    <Box sx={{ bgcolor: theme.virelda.filterBarColor, px: 1, py: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={tr('search_hint')}
        inputRef={field}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          apply();
        }}
        sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'search',
            inputMode: 'search',
            'aria-label': tr('search_hint'),
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label={tr('search_hint')} onClick={apply}>
                  <MaterialIcon codePoint={58727} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
