import { defineConfig } from "vitest/config";
import { resolve } from "node:path";

export default defineConfig({
  resolve: {
    alias: {
      "#app-config": resolve(import.meta.dirname, "src/generated/appConfig.ts"),
      // Made by the Vite build's plugin; a test that starts the app in development mocks it.
      "virtual:shipped-assets": resolve(import.meta.dirname, "src/testing/shippedAssets.ts"),
    },
  },
  define: { __PREVIEW_MODE__: "false" },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "plugins/*/src/**/*.test.ts",
      "scripts/**/*.test.ts",
      "eslint/**/*.test.ts",
    ],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["./vitest.setup.ts"],
  },
});
