import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __TARVIK_DEV__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    env: { TZ: 'Asia/Tehran' },
  },
});
