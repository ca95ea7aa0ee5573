// Builds the app for the shell: dist/ copied to cordova/www/, SERVER_WWW written into config.xml.
import { spawnSync } from "node:child_process";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";

const serverWww = process.env.SERVER_WWW;
if (!serverWww || !/^https?:\/\/[^\s"<>/]+$/.test(serverWww)) {
  console.error("Set SERVER_WWW to the event server's address, e.g. https://events.example.org");
  process.exit(1);
}
const build = spawnSync("node_modules/.bin/vite", ["build"], {
  stdio: "inherit",
  env: process.env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
rmSync("cordova/www", { recursive: true, force: true });
cpSync("dist", "cordova/www", { recursive: true });
const config = readFileSync("cordova/config.xml", "utf8").replace(
  /<access origin="[^"]*" \/>/,
  `<access origin="${serverWww}" />`,
);
writeFileSync("cordova/config.xml", config);
console.log(`cordova/www is ready for ${serverWww}`);
