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

  const screen = await render(<StorageBusyNotice />);
  await expect.element(screen.getByRole('alertdialog')).toHaveTextContent(STORAGE_BUSY_MESSAGE);

  otherTab.worker.terminate();
  await expect.element(screen.getByText(STORAGE_BUSY_MESSAGE)).not.toBeInTheDocument();
});
