/*
 * Mounts the real root around a one-button page and checks that the app bar follows the stored
 * display mode. The button stores the opposite mode and then calls the root's callback, which
 * carries no value: the root reads the preference again.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppRoot, type OnDisplayModeChanged } from './AppRoot';
import { Preferences } from './preferences';

const LIGHT_BAR = 'rgb(161, 77, 25)';
const DARK_BAR = 'rgb(80, 79, 79)';

function ModeSwitch({ onDisplayModeChanged }: { onDisplayModeChanged: OnDisplayModeChanged }) {
  const toggle = async () => {
    const prefs = await Preferences.instance();
    // The write need not be awaited: set changes the in-memory copy before its first await, so the
    // callback below already reads the new mode.
    void prefs.set('darkmode', !(prefs.get('darkmode') ?? false));
    onDisplayModeChanged();
  };
  return (
    <AppBar data-testid="bar">
      <Button onClick={() => void toggle()}>switch</Button>
    </AppBar>
  );
}

beforeEach(() => window.localStorage.clear());

it('rebuilds in the mode just stored when the callback is called', async () => {
  await render(<AppRoot firstPage={(changed) => <ModeSwitch onDisplayModeChanged={changed} />} />);
  const bar = page.getByTestId('bar');
  await expect.element(bar).toHaveStyle({ backgroundColor: LIGHT_BAR });
  expect(document.title).toBe('Virelda Malagasy');
  await page.getByText('switch').click();
  // Polls until the colour matches, which leaves time for the preference read and the theme
  // transition.
  await expect.element(bar).toHaveStyle({ backgroundColor: DARK_BAR });
  await page.getByText('switch').click();
  await expect.element(bar).toHaveStyle({ backgroundColor: LIGHT_BAR });
});
