/*
 * Sets up two test projects over one shared base. Unit tests run in plain Node, while screen tests
 * run in headless Chromium with a phone-sized viewport, a setup file and a global setup of their
 * own. The file patterns do not overlap: a name ending in .browser.test.tsx matches no .test.ts
 * pattern, so no test runs in both.
 */
import { existsSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';

/**
 * Both projects extend this root, so the React plugin and the pre-bundling list reach them from
 * here. When no file exists at chromiumPath(), executablePath is undefined and Playwright uses its
 * own browser.
 */
export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front: discovering these mid-run makes Vite reload and the first screen test fail.
  optimizeDeps: {
    include: [
      '@ionic/react',
      '@ionic/react-router',
      'ionicons/icons',
      'react',
      'react-dom',
      'react-dom/client',
      'react-router',
      'react-router-dom',
      'vitest-browser-react',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/network',
      '@capacitor/camera',
      '@aparajita/capacitor-secure-storage',
      'jalaali-js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components/ion-infinite-scroll.js',
      '@ionic/core/components/ion-infinite-scroll-content.js',
      '@ionic/core/components/ion-select.js',
      '@ionic/core/components/ion-select-option.js',
    ],
  },
  test: {
    // Tests that prove an error reaches the app-wide handler let it escape on purpose.
    onUnhandledError(error) {
      // Returning false tells Vitest to drop the error; any other falls through and still fails
      // the run. The optional chaining covers a thrown null, which becomes an empty string and is
      // not dropped.
      if (String(error?.message ?? '').includes('[escapes on purpose]')) return false;
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['./src/testing/screen_setup.ts'],
          // The sign-in screens talk to the real server on a temporary database.
          globalSetup: ['./e2e/support/screen_server_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: existsSync(chromiumPath()) ? chromiumPath() : undefined,
                args: chromiumArgs(),
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
