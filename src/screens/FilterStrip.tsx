import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import { useTr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { MAX_FIELD_LENGTH } from './inputLimits';
import { readableColumn } from '../layout/readableColumn';

export type FilterStripProps = {
  /** Runs with the field's text exactly as typed, on the search key or the icon button. */
  onApply: (text: string) => void;
};

/**
 * The band holding a list's filter field; typing alone changes nothing. The field is the outlined
 * one of a text field, built from its parts: the whole text field brings the drop-down list's
 * code with it, which no first page needs.
 */
export function FilterStrip({ onApply }: FilterStripProps) {
  const theme = useTheme();
  const tr = useTr();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const helperId = useId();
  const atLimit = text.length >= MAX_FIELD_LENGTH;

  const apply = () => {
    // Leaving the field closes the on-screen keyboard.
    field.current?.blur();
    onApply(text);
  };

  return (
    <Box sx={{ bgcolor: theme.virelda.filterBarColor, px: 1, py: 1 }}>
      <Box sx={readableColumn}>
        <FormControl fullWidth size="small" variant="outlined">
          <OutlinedInput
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
            inputProps={{
              maxLength: MAX_FIELD_LENGTH,
              enterKeyHint: 'search',
              inputMode: 'search',
              'aria-label': tr('search_hint'),
              'aria-describedby': atLimit ? helperId : undefined,
            }}
            endAdornment={
              <InputAdornment position="end">
                <IconButton edge="end" aria-label={tr('label_search')} onClick={apply}>
                  <MaterialIcon codePoint={58727} />
                </IconButton>
              </InputAdornment>
            }
          />
          {atLimit && (
            <FormHelperText id={helperId} sx={{ mx: 0.5 }}>
              {tr('field_limit', [MAX_FIELD_LENGTH])}
            </FormHelperText>
          )}
        </FormControl>
      </Box>
    </Box>
  );
}
