import { TEXT_TABLES, type TextKey } from './textTables';

export type { TextKey };

/** Language choices in the order the settings page lists them. */
export const LANGUAGES = [
  { code: 'mg', name: 'Malagasy' },
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
] as const;

let currentCode = '';
let currentTable: Readonly<Partial<Record<string, string>>> = {};

/** Any code other than "fr" and "mg" (compared exactly) selects English. */
export function selectLanguage(code: string): void {
  currentCode = code;
  currentTable = code === 'fr' ? TEXT_TABLES.fr : code === 'mg' ? TEXT_TABLES.mg : TEXT_TABLES.en;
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
