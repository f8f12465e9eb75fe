// The service worker's tests (`npm run test:worker`), in Node: Workbox as the build bundles
// it, without its development checks and logs.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['worker/**/*.spec.ts'],
    env: { NODE_ENV: 'production' },
  },
});
