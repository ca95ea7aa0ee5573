import { defineConfig } from "vitest/config";

// Each test file starts its own event server on a free port, builds the app for it and serves
// it from another free port (see e2e/harness.ts), so files run side by side. Each worker drives
// a Chromium of its own: four fit an eight-core machine that runs other work too.
const workers = Number(process.env.E2E_WORKERS) || 4;

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
