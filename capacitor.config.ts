/**
 * The phone shells (Capacitor): `android/` and `ios/` show the web assets that
 * `npm run native:sync` builds into `dist/` (`vite build --mode native`) and copies into both.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.belcorte.sapiora',
  appName: 'Sapiora',
  webDir: 'dist',
  // The shells' own origins, https://localhost (Android) and capacitor://localhost (iOS): a
  // secure context of its own, apart from every origin the services and the portal serve.
  server: { androidScheme: 'https' },
  android: {
    // Android 15 lays apps under the status and navigation bars: the web view keeps clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // An iPad's web view otherwise calls itself a Mac, and the iPhone and iPad adjustments, which
    // read the user-agent text, would miss it.
    preferredContentMode: 'mobile',
    // The page reaches under the status bar and fits itself to the safe areas.
    contentInset: 'never',
  },
  plugins: {
    // Dark text on the white top bars; on Android the bar stands above the page, in white.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
