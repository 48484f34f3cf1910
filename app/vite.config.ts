import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { appPolicyPlugin } from './scripts/app_policy.ts';
import { ionicWrappers } from './scripts/ionic_wrappers.ts';
import { assertReleaseAddresses } from './scripts/release_addresses.ts';

export default defineConfig(({ mode }) => {
  // The addresses as the build will see them: .env files and the environment. A release build
  // (mode production) needs both over https; the "served" mode builds for the server that serves it.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') assertReleaseAddresses(env);
  return {
    plugins: [ionicWrappers(), react(), appPolicyPlugin(env), precompress()],
    server: {
      // The development server forwards API calls to the local reference server.
      proxy: {
        '/dev/': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
        '/app/': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
      },
    },
    build: {
      target: 'es2022',
      // The shared chunk is mostly Ionic's core; the screens themselves are split per route.
      chunkSizeWarningLimit: 800,
    },
  };
});
