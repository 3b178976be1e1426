// The advertising SDK. On phones it is AdMob; elsewhere a test provider or a provider without fill.
import { AdMob } from '@capacitor-community/admob';
import type { AdProviderName } from '../app/config';

/** Starts the SDK; callers do not wait for it, and its failure is of no consequence. */
export async function initializeAdvertising(provider: AdProviderName): Promise<void> {
  if (provider === 'admob') await AdMob.initialize();
}
