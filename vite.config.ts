import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The event server's address and the push sender id are fixed at build time. An empty
// SERVER_WWW (as `npm start` builds) means the page's own origin, which 'self' covers.
const serverWww = (process.env.SERVER_WWW ?? "http://localhost:8080").replace(/\/+$/, "");
const pushSenderId = process.env.PUSH_SENDER_ID ?? "000000000000";
// index.html reads it for its Content-Security-Policy.
process.env.VITE_SERVER_WWW = serverWww;

export default defineConfig({
  base: "./",
  plugins: [preact()],
  define: {
    __SERVER_WWW__: JSON.stringify(serverWww),
    __PUSH_SENDER_ID__: JSON.stringify(pushSenderId),
  },
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0 },
});
