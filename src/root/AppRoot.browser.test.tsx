import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
import { AppRoot } from './AppRoot';
import { routesDrawing } from './testing/testStack';

const LIGHT_BAR = 'rgb(161, 77, 25)';
const DARK_BAR = 'rgb(80, 79, 79)';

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
