import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the same built web app (npm run build, then npx cap sync).
const config: CapacitorConfig = {
  appId: 'mg.virelda.malagasy',
  appName: 'Virelda Malagasy',
  webDir: 'dist',
  plugins: {
    // The bar sits above the page and takes the header colour (src/platform/statusBar/).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#A14D19' },
  },
};

export default config;
