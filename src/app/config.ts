// Deployment settings, read from VITE_* environment variables at build time.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value && value.trim() !== '' ? value.trim() : fallback;
}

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
  /** Base address of the catalogue update service. */
  updateServiceUrl: setting('VITE_UPDATE_SERVICE_URL', 'http://127.0.0.1:8787'),
  /** Address of the remote notice document. */
  noticeUrl: setting('VITE_NOTICE_URL', 'http://127.0.0.1:8787/virelda/android/v3/notification'),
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
