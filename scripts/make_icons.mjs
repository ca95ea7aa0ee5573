// Renders the shell's app icons, splash screens and Android push icon from the logo pictures
// (theme/logo_white.png) with Chromium, into the native projects, and the browser build's
// installable icons into public/icons: `npm run icons`.
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { colors } from "../tutorial/src/ui.mjs";
import { ensureChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const logo = `data:image/png;base64,${readFileSync(join(root, "theme/logo_white.png")).toString("base64")}`;

// The logo is 960 x 320; its mark (the rounded square) is the 280 x 280 square at (80, 20).
const LOGO = { width: 960, height: 320, mark: { x: 80, y: 20, size: 280 } };

/** The white mark alone, `size` pixels wide, centred in the picture. */
const markBox = (size) => {
  const scale = size / LOGO.mark.size;
  return `<div style="position:absolute;left:50%;top:50%;width:${size}px;height:${size}px;
    margin:${-size / 2}px 0 0 ${-size / 2}px;overflow:hidden"><img src="${logo}"
    style="position:absolute;width:${LOGO.width * scale}px;left:${-LOGO.mark.x * scale}px;
    top:${-LOGO.mark.y * scale}px"></div>`;
};

/** The whole white logo, `width` pixels wide, centred. */
const logoBox = (width) =>
  `<img src="${logo}" style="position:absolute;left:50%;top:50%;width:${width}px;
    margin:${(-width * LOGO.height) / LOGO.width / 2}px 0 0 ${-width / 2}px">`;

const page = (width, height, body, ground = colors.accent, round = false) => ({
  width,
  height,
  transparent: ground === "transparent" || round,
  html: `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;
    background:transparent"><div style="position:absolute;inset:0;background:${ground};
    border-radius:${round ? "50%" : "0"}">${body}</div></body></html>`,
});

const icon = (size) => page(size, size, markBox(Math.round(size * 0.6)));
const roundIcon = (size) => page(size, size, markBox(Math.round(size * 0.56)), colors.accent, true);
// Adaptive icons show the middle 72 of 108 units; the mark stays well inside.
const foreground = (size) => page(size, size, markBox(Math.round(size * 0.42)), "transparent");
const splash = (width, height) =>
  page(width, height, logoBox(Math.round(Math.min(width, height) * 0.75)));
const pushIcon = (size) => page(size, size, markBox(Math.round(size * 0.9)), "transparent");

const res = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const jobs = [
  { path: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", ...icon(1024) },
  // The web app manifest's: a launcher's mask keeps the middle 80%, where the mark lies.
  { path: "public/icons/icon-192.png", ...icon(192) },
  { path: "public/icons/icon-512.png", ...icon(512) },
  { path: "public/icons/maskable-512.png", ...page(512, 512, markBox(256)) },
];
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  jobs.push({ path: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`, ...splash(2732, 2732) });
}
jobs.push({ path: `${res}/drawable/splash.png`, ...splash(480, 320) });
for (const [density, scale] of Object.entries(densities)) {
  jobs.push({ path: `${res}/mipmap-${density}/ic_launcher.png`, ...icon(48 * scale) });
  jobs.push({ path: `${res}/mipmap-${density}/ic_launcher_round.png`, ...roundIcon(48 * scale) });
  jobs.push({
    path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    ...foreground(108 * scale),
  });
  jobs.push({ path: `${res}/drawable-${density}/ic_stat_push.png`, ...pushIcon(24 * scale) });
  const [short, long] = splashSizes[density];
  jobs.push({ path: `${res}/drawable-port-${density}/splash.png`, ...splash(short, long) });
  jobs.push({ path: `${res}/drawable-land-${density}/splash.png`, ...splash(long, short) });
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const tab = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
  for (const job of jobs) {
    await tab.setViewportSize({ width: job.width, height: job.height });
    await tab.setContent(job.html);
    await tab.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    const png = await tab.screenshot({ type: "png", omitBackground: job.transparent });
    await mkdir(join(root, dirname(job.path)), { recursive: true });
    await writeFile(join(root, job.path), png);
  }
} finally {
  await browser.close();
}
await writeFile(
  join(root, res, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colors.accent.toUpperCase()}</color>\n</resources>\n`,
);
console.log(`${jobs.length} icons and splash screens written`);
