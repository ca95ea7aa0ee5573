import { existsSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The event server's address and the push sender id are fixed at build time. An empty
// SERVER_WWW (as `npm start` builds) means the page's own origin, which 'self' covers.
const serverWww = (process.env.SERVER_WWW ?? "http://localhost:8080").replace(/\/+$/, "");
const pushSenderId = process.env.PUSH_SENDER_ID ?? "000000000000";
// The shell build (npm run shell) carries the Capacitor adapter; the browser build does not.
const shellBuild = process.env.SHELL_BUILD === "1";
// Android's push registration needs the deployer's Firebase file in the native project.
const androidPush = shellBuild && existsSync("android/app/google-services.json");
// The app's own public address, which a participant's badge carries, so that a phone's camera
// opens the app on it. Unset, the browser build takes the page's address; the shell, whose pages
// have none, writes badges that only the app's own scanner reads.
const appWww = (process.env.APP_WWW ?? "").trim().replace(/#.*$/, "");
if (appWww !== "" && !/^https?:\/\/[^\s"<>]+$/.test(appWww)) {
  throw new Error(`APP_WWW=${appWww}: the app's address is an http or https address`);
}
// index.html reads it for its Content-Security-Policy.
process.env.VITE_SERVER_WWW = serverWww;

export default defineConfig({
  base: "./",
  plugins: [preact()],
  define: {
    __SERVER_WWW__: JSON.stringify(serverWww),
    __PUSH_SENDER_ID__: JSON.stringify(pushSenderId),
    __SHELL_BUILD__: JSON.stringify(shellBuild),
    __APP_WWW__: JSON.stringify(appWww),
    __ANDROID_PUSH__: JSON.stringify(androidPush),
  },
  build: {
    outDir: shellBuild ? "dist-shell" : "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Module preloads are hints: a web view without them (iOS before 17) loads the same
    // chunks when they are imported, so the start carries no polyfill for them.
    modulePreload: { polyfill: false },
  },
});
