import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/**/*.test.{ts,tsx}'],
          exclude: ['test/browser/**', 'test/firestore/**'],
          environment: 'node',
          setupFiles: ['test/support/register_routes.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          globalSetup: ['test/browser/global_setup.ts'],
          // One Chromium at a time keeps the run steady on small machines.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'firestore',
          include: ['test/firestore/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // One emulator for the project; each file works in a project id of its own.
          globalSetup: ['test/firestore/global_setup.ts'],
          // One file at a time: under load, many clients at once stall the emulator's streams.
          fileParallelism: false,
          // After the other projects: its Chromium and build then have the machine to themselves.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
