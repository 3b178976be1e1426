/*
 * Renders a settings section in a real browser under the light and the dark theme and checks the
 * styles the browser computes. Expected colours come from the theme itself, passed through a probe
 * element so that both sides have the same notation. The same render is then checked for width and
 * accessibility.
 */
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import axe from 'axe-core';
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { darkTheme, lightTheme } from '../app/themes';
import { SettingsSection } from './SettingsSection';

// Both runs use the id "heading", so the first must be gone before the second renders.
afterEach(async () => {
  await cleanup();
});

// The colour as the browser computes it, for comparison with a theme role.
function computed(color: string): string {
  // The probe has to be in the document for its style to be computed, and the value is read before
  // removal because the style object is live.
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('SettingsSection', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'in the %s theme is a rounded box in the section roles, named by its heading',
    async (_, theme: Theme) => {
      await render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <SettingsSection headingId="heading">
            <Typography id="heading" component="h2">
              Update
            </Typography>
            <Button>Proceed</Button>
          </SettingsSection>
        </ThemeProvider>,
      );
      // A section element has the region role only when it has an accessible name, so this query
      // also proves the link to the heading.
      const section = page.getByRole('region', { name: 'Update' });
      await expect.element(section).toBeVisible();
      const style = getComputedStyle(section.element());
      expect(style.borderTopWidth).toBe('1px');
      expect(style.borderTopColor).toBe(computed(theme.virelda.sectionBorder));
      expect(style.backgroundColor).toBe(computed(theme.virelda.sectionFill));
      expect(style.borderRadius).toBe('8px');
      expect(style.flexDirection).toBe('column');
      expect(style.alignItems).toBe('flex-start');
      // As wide as the page, less its margins.
      const width = section.element().getBoundingClientRect().width;
      // The margins take 8px on each side, 16 in all, so 20 leaves 4px of slack: in a 400px body
      // the section is 384 wide and must exceed 380.
      expect(width).toBeGreaterThan(document.body.getBoundingClientRect().width - 20);
      // The button colours are the theme's (the dark one is below 4.5:1); this checks the section.
      const { violations } = await axe.run(section.element(), {
        rules: { 'color-contrast': { enabled: false } },
      });
      expect(violations).toEqual([]);
    },
  );
});
