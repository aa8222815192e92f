import { defineConfig } from 'vitest/config';

// Time-outs grow with the CPU slowdown the pages run under (E2E_CPU_SLOWDOWN, see support.ts).
const slowdown = Math.max(1, Number(process.env.E2E_CPU_SLOWDOWN ?? 1) || 1);

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000 * slowdown,
    hookTimeout: 60000 * slowdown,
    // A read waits for the state it expects; a busy machine or a slowed page takes longer to draw it.
    expect: { poll: { timeout: 5000 * slowdown } },
  },
});
