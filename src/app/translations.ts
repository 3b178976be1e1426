import { useSyncExternalStore } from 'react';
import { textTable, type TextKey } from './textTables';

export type { TextKey };

/** Language choices in the order the settings page lists them. */
export const LANGUAGES = [
  { code: 'mg', name: 'Malagasy' },
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
] as const;

let currentCode = '';
let currentTable: Readonly<Partial<Record<string, string>>> = {};
const languageListeners = new Set<() => void>();

/** Any code other than "fr" and "mg" (compared exactly) selects English. */
export function selectLanguage(code: string): void {
  currentCode = code;
  currentTable = textTable(code);
  for (const listener of languageListeners) listener();
}

function subscribeToLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

/** The language code of the texts, as a BCP 47 tag for `lang` attributes. */
export function currentLanguageTag(): string {
  return currentCode === 'fr' || currentCode === 'mg' ? currentCode : 'en';
}

/** `tr`, redrawing the calling component whenever another language is selected. */
export function useTr(): typeof tr {
  useSyncExternalStore(subscribeToLanguage, currentLanguageCode);
  return tr;
}

export function currentLanguageCode(): string {
  return currentCode;
}

/** The text of a key in the current language; a missing key shows as the key itself. */
export function tr(key: TextKey, args?: readonly (string | number)[]): string {
  const template = currentTable[key] ?? key;
  if (!args) return template;
  let next = 0;
  return template.replace(/%s/g, (placeholder) =>
    next < args.length ? String(args[next++]) : placeholder,
  );
}
