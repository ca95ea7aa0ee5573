import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: {
    __SERVER_WWW__: JSON.stringify("http://localhost:8080"),
    __PUSH_SENDER_ID__: JSON.stringify("000000000000"),
    __SHELL_BUILD__: "false",
    __APP_WWW__: JSON.stringify(""),
    __ANDROID_PUSH__: "false",
  },
  test: {
    include: [
      "app/**/*.test.ts",
      "bindings/**/*.test.ts",
      "screens/**/*.test.tsx",
      "event-server/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
  },
});
