/*
 * The notices are driven from outside the component, by catalogue events and by the stored keeping
 * state, and looked for as translated text on the page. Both sources are module-wide, so a test
 * that changes the keeping state has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setCatalogueKeeping } from '../data/catalogueProgress';
import { emitCatalogueEvent } from '../data/catalogueStatus';
import { AppNotices } from './AppNotices';
import { selectLanguage, tr } from '../app/translations';

describe('AppNotices', () => {
  it('tells once, in the interface language, that the catalogue was repaired', async () => {
    selectLanguage('en');
    await render(<AppNotices />);
    expect(page.getByText(tr('catalogue_repaired')).query()).toBeNull();
    emitCatalogueEvent({ type: 'repaired' });
    await expect.element(page.getByText(tr('catalogue_repaired'))).toBeVisible();
    // The queue holds the text's key, so the notice already showing is translated anew without a
    // second event.
    selectLanguage('mg');
    await expect.element(page.getByText(tr('catalogue_repaired'))).toBeVisible();
  });

  it.each([
    [
      'the browser keeps nothing for the site',
      'memory',
      'catalogue_not_kept',
      'catalogue_no_space',
    ],
    ['the storage has no room', 'noRoom', 'catalogue_no_space', 'catalogue_not_kept'],
  ] as const)(
    'tells of a catalogue held in memory because %s, even when it was found so before it was drawn',
    async (_, keeping, told, untold) => {
      selectLanguage('en');
      // Set before rendering, so no change follows to announce it: the notice must come from the
      // component's own check on mounting.
      setCatalogueKeeping(keeping);
      try {
        await render(<AppNotices />);
        await expect.element(page.getByText(tr(told))).toBeVisible();
        expect(page.getByText(tr(untold)).query()).toBeNull();
      } finally {
        setCatalogueKeeping('stored');
      }
    },
  );
});
