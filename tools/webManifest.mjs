// The web app's manifest: what the browser's install dialog shows and how the installed app opens.

/** @type {Partial<import('vite-plugin-pwa').ManifestOptions>} */
export const webManifest = {
  // Stays the same wherever the app is served from, so an installed app is known again.
  id: 'mg.virelda.malagasy',
  name: 'Virelda Malagasy',
  short_name: 'Virelda',
  description: 'Les paroles des chansons malgaches, hors ligne',
  // The language the app starts in, as index.html says too.
  lang: 'fr',
  start_url: './',
  scope: './',
  display: 'standalone',
  // The light theme's header and page colours (src/app/themes.ts).
  theme_color: '#A14D19',
  background_color: '#FCFCFC',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  screenshots: [
    {
      src: 'screenshots/home-narrow.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'La liste des chansons, les plus récentes en tête',
    },
  ],
};
