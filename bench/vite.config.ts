import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The bench page: the real contact list and its screens on a scripted server client.
export default defineConfig({
  root: "bench",
  base: "./",
  plugins: [preact()],
  define: {
    __SERVER_WWW__: JSON.stringify("http://bench.invalid"),
    __PUSH_SENDER_ID__: JSON.stringify("000000000000"),
  },
  build: { outDir: ".dist", emptyOutDir: true, assetsInlineLimit: 0 },
  logLevel: "warn",
});
