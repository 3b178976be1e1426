// Deployment settings, read from VITE_* environment variables at build time.
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_SILENCE_TIMEOUT_MS,
  pageIsOnLoopback,
} from '../platform/http';

const env = import.meta.env;

function optionalSetting(name: string): string | undefined {
  const value = env[name] as string | undefined;
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function setting(name: string, fallback: string): string {
  return optionalSetting(name) ?? fallback;
}

/** The reference update service as `npm start` and the tests run it. */
export const LOCAL_UPDATE_SERVICE_URL = 'http://127.0.0.1:8787';
const LOCAL_NOTICE_URL = `${LOCAL_UPDATE_SERVICE_URL}/virelda/android/v3/notification`;

export type UpdateEndpoints = {
  /** Base address of the catalogue update service; absent when none is configured. */
  updateServiceUrl: string | undefined;
  /** Address of the remote notice document; absent when none is configured. */
  noticeUrl: string | undefined;
};

/**
 * A build that names no address falls back on the local reference service, but only a page on
 * the same machine may ask it: anywhere else that address is some other device, or nothing.
 */
export function updateEndpoints(
  named: { updateServiceUrl?: string; noticeUrl?: string },
  onLoopback: boolean,
): UpdateEndpoints {
  const local = (address: string) => (onLoopback ? address : undefined);
  return {
    updateServiceUrl: named.updateServiceUrl ?? local(LOCAL_UPDATE_SERVICE_URL),
    noticeUrl: named.noticeUrl ?? local(LOCAL_NOTICE_URL),
  };
}

const endpoints = updateEndpoints(
  {
    updateServiceUrl: optionalSetting('VITE_UPDATE_SERVICE_URL'),
    noticeUrl: optionalSetting('VITE_NOTICE_URL'),
  },
  pageIsOnLoopback(),
);

export type AdProviderName = 'admob' | 'test' | 'none';

function adProvider(): AdProviderName {
  const value = setting('VITE_AD_PROVIDER', 'none');
  return value === 'admob' || value === 'test' ? value : 'none';
}

/** An app of the same publisher, shown on the promotions page. */
export type PromotedApp = {
  name: string;
  /** One line in Malagasy. */
  description: string;
  /** Asset key of its logo, under "assets/pub/". */
  logo: string;
  /** Its package name in the store. */
  storeId: string;
};

// In display order.
const PROMOTED_APPS: readonly PromotedApp[] = [
  {
    name: 'Ohabolana',
    description: 'Ohabolana malagasy an-jatony',
    logo: 'assets/pub/ohabolana.svg',
    storeId: 'mg.virelda.ohabolana',
  },
  {
    name: 'Fihirana',
    description: "Hiran'ny fiangonana sy ny tononkirany",
    logo: 'assets/pub/fihirana.svg',
    storeId: 'mg.virelda.fihirana',
  },
  {
    name: 'Angano',
    description: 'Angano sy tantara malagasy',
    logo: 'assets/pub/angano.svg',
    storeId: 'mg.virelda.angano',
  },
];

export const config = {
  ...endpoints,
  /** How long the update check and the notice wait for a reply to start, and on a silent body. */
  networkLimits: {
    headersTimeoutMs: DEFAULT_HEADERS_TIMEOUT_MS,
    silenceTimeoutMs: DEFAULT_SILENCE_TIMEOUT_MS,
  },
  adProvider: adProvider(),
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: setting(
    'VITE_INTERSTITIAL_AD_UNIT_ID',
    'ca-app-pub-3940256099942544/1033173712',
  ),
  /** The publisher's web address, a domain name shown in the drawer header. */
  publisherWebsite: setting('VITE_PUBLISHER_WEBSITE', 'virelda.mg'),
  publisherEmail: setting('VITE_PUBLISHER_EMAIL', 'contact@virelda.mg'),
  promotedApps: PROMOTED_APPS,
} as const;
