import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { startRawWorker } from '../platform/sqlite/testing/rawWorker';
import { StorageBusyNotice } from './StorageBusyNotice';
import { TEXT_TABLES } from '../app/textTables';
import { selectLanguage } from '../app/translations';

const STORAGE_BUSY_MESSAGE = TEXT_TABLES.fr.storage_busy;

test('covers the screen while another tab holds the storage, and goes once it has gone', async () => {
  selectLanguage('fr');
  const otherTab = startRawWorker();
  await otherTab.whenState('ready');
  // The test's frame takes the focus first: the notice's button taking it would otherwise focus
  // the frame's window, which asks for the storage as a window the reader turns to.
  window.focus();

  const screen = await render(<StorageBusyNotice />);
  await expect.element(screen.getByRole('alertdialog')).toHaveTextContent(STORAGE_BUSY_MESSAGE);

  otherTab.worker.terminate();
  await expect.element(screen.getByText(STORAGE_BUSY_MESSAGE)).not.toBeInTheDocument();
});

test('its button, in the interface language, takes the storage from a tab that stays visible', async () => {
  selectLanguage('en');
  // This page held the storage since the test before; the other tab's reader takes it.
  const otherTab = startRawWorker();
  await otherTab.whenState('busy');
  otherTab.ask();
  await otherTab.whenState('ready');

  const screen = await render(<StorageBusyNotice />);
  const notice = screen.getByRole('alertdialog', { name: TEXT_TABLES.en.storage_busy });
  await notice.getByRole('button', { name: TEXT_TABLES.en.storage_take_here }).click();
  await expect.element(notice).not.toBeInTheDocument();
  await otherTab.whenState('busy');

  // The other tab's reader turns back to it: this one shows the notice again, with its button.
  otherTab.ask();
  await expect
    .element(notice.getByRole('button', { name: TEXT_TABLES.en.storage_take_here }))
    .toBeVisible();
  await otherTab.whenState('ready');
  otherTab.worker.terminate();
  await expect.element(notice).not.toBeInTheDocument();
});
