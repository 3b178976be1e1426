import { textTable } from '../app/textTables';

// The language of a first start, for when the preferences themselves are out of reach.
const FIRST_LANGUAGE = 'fr';

/**
 * Shown in place of the interface when its code cannot be loaded or started (a first visit whose
 * network drops after the entry, for one): a short message in the reader's language and a way to
 * try again, rather than a blank page. Plain elements, styled inline: the toolkit and the theme
 * are in the code that failed.
 */
export async function showStartFailure(error: unknown): Promise<void> {
  console.error('The app could not start', error);
  const code = await chosenLanguage();
  const texts = textTable(code);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.lang = code === 'fr' || code === 'mg' ? code : 'en';
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'min-height:100vh;padding:24px;box-sizing:border-box;text-align:center;' +
    'font:1rem/1.5 Roboto, Helvetica, Arial, sans-serif;color:#333333';
  const message = document.createElement('p');
  message.style.margin = '0';
  message.textContent = texts.start_failed;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.style.cssText =
    'font:inherit;font-weight:500;padding:8px 16px;min-height:48px;border-radius:4px;' +
    'border:1px solid #A14D19;background:#FFFFFF;color:#A14D19;cursor:pointer';
  retry.addEventListener('click', () => location.reload());
  box.append(message, retry);
  (document.getElementById('root') ?? document.body).replaceChildren(box);
}

async function chosenLanguage(): Promise<string> {
  try {
    const { Preferences } = await import('../app/preferences');
    return (await Preferences.instance()).read('locale');
  } catch (error) {
    // The stored choice is out of reach too (its code is part of what failed to load).
    console.error('The language setting could not be read', error);
    return FIRST_LANGUAGE;
  }
}
