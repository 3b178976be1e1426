import { isNative } from '../isNative';
import { nativeSettingsBackend } from './native';
import type { SettingsBackend } from './types';
import { createWebSettingsBackend } from './web';

export type { SettingsBackend };

/** The settings storage of this platform. */
export const settingsBackend: SettingsBackend = isNative
  ? nativeSettingsBackend
  : createWebSettingsBackend();

/** False when the browser blocks site data, so settings are kept only until the page closes. */
export function settingsArePersistent(): boolean {
  return settingsBackend.isPersistent();
}
