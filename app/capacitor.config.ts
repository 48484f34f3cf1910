import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (`npm run native`, Node 22+). The shells load only the build copied
// into them: no development server URL, no cleartext, no mixed content, and the WebView is never
// allowed to navigate to another site (links to other sites leave for the system browser).
// WebView debugging is left to Capacitor's default: on for debuggable builds, off in release.
const config: CapacitorConfig = {
  appId: 'ir.nestora.app',
  appName: 'نستورا',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SecureStorage: {},
  },
};

export default config;
