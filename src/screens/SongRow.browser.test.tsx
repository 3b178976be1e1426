/*
 * Checks in a real browser that a song row acts as a button, shows a search snippet as plain text
 * with its matches marked, and looks like the toolkit's own list entry. The look is tested by
 * drawing both entries under one theme, one below the other, and comparing their computed styles
 * part by part. The keyboard tests rely on the order of the drawn elements: a plain button, then
 * the row, then the toolkit's entry, so each Tab moves one step along.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { darkTheme, lightTheme } from '../app/themes';
import type { SongMatch, SongSummary } from '../data/types';
import { OutlinedTile } from './OutlinedTile';
import { SongRow, songRowStyles } from './SongRow';

const SONG: SongSummary = { _id: 7, lohateny: 'Ho anao ry malala', anarana: 'Rakoto' };

/**
 * The row is looked up inside the `song` box because both entries carry the same title and artist.
 * The spy is new on each call, so counts start from zero.
 */
async function showRow(theme: Theme = lightTheme) {
  const onOpen = vi.fn();
  await render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <button>before</button>
      <Box sx={[{ width: 400 }, songRowStyles]} data-testid="song">
        <SongRow song={SONG} onOpen={onOpen} />
      </Box>
      {/* The toolkit's own outlined list entry. */}
      <Box sx={{ width: 400 }} data-testid="toolkit">
        <OutlinedTile onClick={() => undefined}>
          <ListItemText
            primary={SONG.lohateny}
            secondary={SONG.anarana}
            slotProps={{ primary: { lang: 'mg' }, secondary: { lang: 'mg' } }}
            sx={{ my: 0 }}
          />
        </OutlinedTile>
      </Box>
    </ThemeProvider>,
  );
  const row = page
    .getByTestId('song')
    .getByRole('button', { name: `${SONG.lohateny} ${SONG.anarana}` });
  await expect.element(row).toBeVisible();
  return { onOpen, row: row.element() as HTMLElement };
}

// The row's tile, its tap target, its text block and its two lines, in order.
function partsOf(target: HTMLElement): HTMLElement[] {
  // Both entries must nest the same way, tile, button, text block, lines, since the resulting
  // lists are compared position by position.
  const text = target.firstElementChild as HTMLElement;
  return [
    target.parentElement as HTMLElement,
    target,
    text,
    ...(Array.from(text.children) as HTMLElement[]),
  ];
}

const LOOKS = [
  'display',
  'box-sizing',
  'padding',
  'margin',
  'background-color',
  'color',
  'font',
  'letter-spacing',
  'text-align',
  'cursor',
  'user-select',
  'border',
  'outline',
  'width',
  'height',
];

// Past the entries' background transition.
const settled = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Copies the values out because a computed style object is live: `ringOfRow` must still hold the
 * focused look after Tab has moved on.
 */
function looks(element: HTMLElement): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(LOOKS.map((name) => [name, style.getPropertyValue(name)]));
}

describe('SongRow', () => {
  // Enter opens on key down and Space on key up, so a full press of either must give one call, not
  // two.
  it.each([
    { key: '{Enter}', opens: 1 },
    { key: ' ', opens: 1 },
    { key: 'a', opens: 0 },
  ])('reached with Tab, "$key" opens the song $opens time(s)', async ({ key, opens }) => {
    const { onOpen, row } = await showRow();
    page.getByRole('button', { name: 'before' }).element().focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(row);
    await userEvent.keyboard(key);
    expect(onOpen).toHaveBeenCalledTimes(opens);
    if (opens) expect(onOpen).toHaveBeenCalledWith(SONG._id);
  });

  it('opens the song on a tap, and Space does not scroll the page', async () => {
    const { onOpen, row } = await showRow();
    await userEvent.click(row);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(SONG._id);

    const scrolled: boolean[] = [];
    // React handles the key at its root, below `document`, so this listener runs after the row's
    // own handler and sees whether that one prevented the scroll.
    const watch = (event: KeyboardEvent) => scrolled.push(!event.defaultPrevented);
    document.addEventListener('keydown', watch);
    row.focus();
    await userEvent.keyboard(' ');
    document.removeEventListener('keydown', watch);
    expect(scrolled).toEqual([false]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    'in the %s theme looks as the toolkit draws a list entry, at rest and with the keyboard focus',
    async (_name, theme) => {
      const { row } = await showRow(theme);
      // The pointer of an earlier test may rest on a row.
      await userEvent.hover(page.getByRole('button', { name: 'before' }));
      await settled();
      const toolkit = document.querySelector<HTMLElement>(
        '[data-testid="toolkit"] [role="button"]',
      );
      if (!toolkit) throw new Error('no toolkit entry');
      expect(partsOf(row).map(looks)).toEqual(partsOf(toolkit).map(looks));

      page.getByRole('button', { name: 'before' }).element().focus();
      await userEvent.tab();
      await settled();
      // Taken while the row still has the focus; the next Tab gives it to the toolkit's entry.
      const ringOfRow = looks(row);
      await userEvent.tab();
      expect(document.activeElement).toBe(toolkit);
      await settled();
      expect(ringOfRow).toEqual(looks(toolkit));
    },
  );

  it('shows a search snippet as text below the artist, the found words marked', async () => {
    // The `<b>` is part of the characters and must come out as typed. The found words stand at 13
    // to 22 and 26 to 35 of 41 characters. After them `marked` has reached 35, so the mark from 30
    // overlaps (and ends past 41) and the one from 0 goes backwards: both are skipped.
    const text = '…<b>teny</b> FITIAVANA sy fitiavana mamy…';
    const match: SongMatch = {
      ...SONG,
      snippet: {
        text,
        marks: [
          [text.indexOf('FITIAVANA'), text.indexOf('FITIAVANA') + 9],
          [text.indexOf('fitiavana'), text.indexOf('fitiavana') + 9],
          // Out of the text or out of order: left out.
          [30, 200],
          [0, 1],
        ],
      },
    };
    await render(
      <ThemeProvider theme={lightTheme}>
        <Box sx={[{ width: 320 }, songRowStyles]} data-testid="match">
          <SongRow song={match} onOpen={() => undefined} />
          <SongRow song={SONG} onOpen={() => undefined} />
        </Box>
      </ThemeProvider>,
    );
    const [withSnippet, plain] = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="match"] [role="button"]'),
    );
    const snippet = withSnippet.querySelector('.SongRow-snippet');
    expect(snippet?.textContent).toBe(text);
    expect(snippet?.querySelector('b')).toBeNull();
    expect(Array.from(snippet?.querySelectorAll('mark') ?? [], (mark) => mark.textContent)).toEqual(
      ['FITIAVANA', 'fitiavana'],
    );
    expect(plain.querySelector('.SongRow-snippet')).toBeNull();
    // With or without a snippet, the tap target must stay at least 48 px high.
    for (const row of [withSnippet, plain]) {
      expect(row.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    }
  });
});
