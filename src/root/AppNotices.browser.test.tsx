import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setCatalogueKept } from '../data/catalogueProgress';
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
    selectLanguage('mg');
    await expect.element(page.getByText(tr('catalogue_repaired'))).toBeVisible();
  });

  it('tells of a catalogue held in memory, even when it was found so before it was drawn', async () => {
    selectLanguage('en');
    setCatalogueKept(false);
    try {
      await render(<AppNotices />);
      await expect.element(page.getByText(tr('catalogue_not_kept'))).toBeVisible();
    } finally {
      setCatalogueKept(true);
    }
  });
});
