import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useTr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { MAX_FIELD_LENGTH } from './inputLimits';
import { readableColumn } from '../layout/readableColumn';

export type FilterStripProps = {
  /** Runs with the field's text exactly as typed, on the search key or the icon button. */
  onApply: (text: string) => void;
};

/** The band holding a list's filter field; typing alone changes nothing. */
export function FilterStrip({ onApply }: FilterStripProps) {
  const theme = useTheme();
  const tr = useTr();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const apply = () => {
    // Leaving the field closes the on-screen keyboard.
    field.current?.blur();
    onApply(text);
  };

  return (
    <Box sx={{ bgcolor: theme.virelda.filterBarColor, px: 1, py: 1 }}>
      <Box sx={readableColumn}>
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
          helperText={
            text.length >= MAX_FIELD_LENGTH ? tr('field_limit', [MAX_FIELD_LENGTH]) : undefined
          }
          sx={{
            '& .MuiInputBase-root': { bgcolor: 'background.paper', borderRadius: 1 },
            '& .MuiFormHelperText-root': { mx: 0.5 },
          }}
          slotProps={{
            htmlInput: {
              maxLength: MAX_FIELD_LENGTH,
              enterKeyHint: 'search',
              inputMode: 'search',
              'aria-label': tr('search_hint'),
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label={tr('label_search')} onClick={apply}>
                    <MaterialIcon codePoint={58727} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    </Box>
  );
}
