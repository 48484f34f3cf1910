import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are pure; without this hint the bundler keeps every one of them.
const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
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
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id),
      },
    },
  },
});
