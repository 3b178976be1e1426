/*
 * The whole root is rendered around one small page, and its theme is judged by the computed
 * colours of an element on that page. Changes arrive from outside the root, through the stored
 * preference or through the contrast setting emulated over the browser's debugging protocol.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
import { AppRoot } from './AppRoot';
import { routesDrawing } from './testing/testStack';

const LIGHT_BAR = 'rgb(161, 77, 25)';
const DARK_BAR = 'rgb(80, 79, 79)';

/**
 * Writes only the preference and tells the root nothing, so a recoloured bar proves that the root
 * follows the store. An unset mode counts as light, so a first click stores true.
 */
function ModeSwitch() {
  const toggle = async () => {
    const prefs = await Preferences.instance();
    void prefs.set('darkmode', !(prefs.get('darkmode') ?? false));
  };
  return (
    <AppBar data-testid="bar">
      <Button onClick={() => void toggle()}>switch</Button>
    </AppBar>
  );
}

beforeEach(() => window.localStorage.clear());

const askForContrast = (value: 'more' | 'no-preference') =>
  cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value }],
  });

// The emulated setting belongs to the browser page, not to the rendered tree, and would last into
// the next test.
afterEach(() => askForContrast('no-preference'));

it('rebuilds in the mode just stored, wherever it was stored from', async () => {
  await render(<AppRoot routes={routesDrawing(<ModeSwitch />)} />);
  const bar = page.getByTestId('bar');
  await expect.element(bar).toHaveStyle({ backgroundColor: LIGHT_BAR });
  expect(document.title).toBe('Virelda Malagasy');
  await page.getByText('switch').click();
  await expect.element(bar).toHaveStyle({ backgroundColor: DARK_BAR });
  await page.getByText('switch').click();
  await expect.element(bar).toHaveStyle({ backgroundColor: LIGHT_BAR });
});

it('switched twice at once, cross-fades to the last mode and throws nothing', async () => {
  const thrown: unknown[] = [];
  // A view transition begun while another runs makes the browser skip the earlier one and reject
  // its ready promise; this listener collects a rejection left unhandled.
  const heard = (event: PromiseRejectionEvent) => thrown.push(event.reason);
  window.addEventListener('unhandledrejection', heard);
  try {
    await render(<AppRoot routes={routesDrawing(<ModeSwitch />)} />);
    const bar = page.getByTestId('bar');
    await expect.element(bar).toHaveStyle({ backgroundColor: LIGHT_BAR });
    const prefs = await Preferences.instance();
    await prefs.set('darkmode', true);
    await prefs.set('darkmode', false);
    // Light, dark, light, dark: the last write differs from the starting mode, so a dark bar shows
    // it won.
    await prefs.set('darkmode', true);
    await expect.element(bar).toHaveStyle({ backgroundColor: DARK_BAR });
    // Leaves time for late rejections before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(thrown.map(String)).toEqual([]);
  } finally {
    window.removeEventListener('unhandledrejection', heard);
  }
});

it('takes the colours of more contrast while the system asks for it', async () => {
  // The label colours expected below are those of the light theme, so the mode is fixed first.
  await (await Preferences.instance()).set('darkmode', false);
  await render(
    <AppRoot
      routes={routesDrawing(
        <Typography sx={(theme) => ({ color: theme.virelda.labelColor })}>label</Typography>,
      )}
    />,
  );
  const label = page.getByText('label');
  await expect.element(label).toHaveStyle({ color: 'rgb(170, 170, 170)' });
  await askForContrast('more');
  await expect.element(label).toHaveStyle({ color: 'rgb(115, 115, 115)' });
  // Going back from 115 to 170 without a new render call shows the query is followed both ways.
  await askForContrast('no-preference');
  await expect.element(label).toHaveStyle({ color: 'rgb(170, 170, 170)' });
});
