// Renders the app's pictures (tutorial pages, logos, demo event pictures) from HTML and SVG
// scenes with Chromium, so that a picture is changed by editing its scene and running
// `npm run pictures`. Flat colours keep the PNGs small without any image tool.
import { existsSync } from "node:fs";
import { mkdir, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import captionsEn from "../tutorial/captions.json" with { type: "json" };
import captionsRu from "../tutorial/ru/captions.json" with { type: "json" };
import { tutorialPages } from "../tutorial/src/pages.mjs";
import { colors, HEIGHT, WIDTH } from "../tutorial/src/ui.mjs";
import { words } from "../tutorial/src/words.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const FONT = `"Liberation Sans", "DejaVu Sans", Arial, Helvetica, sans-serif`;

// --- Logo ---------------------------------------------------------------------------------

// Two people at a meeting table, on a rounded square; 280 units wide.
const markFigures = `
  <circle cx="90" cy="98" r="29"/><circle cx="190" cy="98" r="29"/>
  <path d="M50 200v-20a40 40 0 0 1 80 0v20z"/><path d="M150 200v-20a40 40 0 0 1 80 0v20z"/>
  <rect x="30" y="194" width="220" height="26" rx="13"/><rect x="128" y="214" width="24" height="36" rx="6"/>`;

const mark = (white) =>
  white
    ? `<defs><mask id="cut"><rect width="280" height="280" fill="#fff"/><g fill="#000">${markFigures}</g></mask></defs>
       <rect width="280" height="280" rx="68" fill="#fff" mask="url(#cut)"/>`
    : `<rect width="280" height="280" rx="68" fill="${colors.accent}"/><g fill="#fff">${markFigures}</g>`;

/** The mark beside the stacked wordmark, 3:1; white for dark grounds, else in colour. */
const logoSvg = ({ white = false } = {}) => `
<svg xmlns="http://www.w3.org/2000/svg" width="960" height="320" viewBox="0 0 960 320">
  <g transform="translate(80 20)">${mark(white)}</g>
  <g font-family='${FONT}' font-weight="700">
    <text x="410" y="156" font-size="162" textLength="470" fill="${white ? "#fff" : colors.ink}">Ostrel</text>
    <text x="410" y="274" font-size="108" textLength="470" fill="${white ? "#fff" : colors.accent}">Meetings</text>
  </g>
</svg>`;

// --- Event pictures -------------------------------------------------------------------------

const palette = {
  skin: ["#f1c7a5", "#d9a27c", "#a8714f", "#7a4b32", "#f6d5bd"],
  hair: ["#2d2320", "#6b4428", "#c79a5a", "#1b1b1f", "#8d8a86"],
  shirt: ["#0b857e", "#e0523c", "#3f6fb5", "#f2b134", "#6c5aa8", "#2b4650", "#e88c6a"],
  pants: ["#2b3a44", "#3d4f5c", "#1f2a30", "#52616b"],
};
const pick = (list, i) => list[i % list.length];

/** A standing person, faceless, feet at (x, y); `hold` draws a card or phone at one hand. */
const person = (x, y, s, i, { hold = "", side = 1 } = {}) => {
  const skin = pick(palette.skin, i);
  const shirt = pick(palette.shirt, i * 3 + 1);
  const armOut =
    hold !== ""
      ? `<rect x="${side > 0 ? 20 : -56}" y="-132" width="36" height="13" rx="6.5" fill="${shirt}"/>
         <circle cx="${side * 58}" cy="-125.5" r="7" fill="${skin}"/>
         ${
           hold === "card"
             ? `<rect x="${side > 0 ? 58 : -82}" y="-138" width="24" height="16" rx="2" fill="#fff" stroke="#2b4650" stroke-width="1.5"/>`
             : `<rect x="${side > 0 ? 54 : -66}" y="-150" width="12" height="22" rx="3" fill="#1e2a33"/>`
         }`
      : "";
  const armDown = (dx) =>
    `<rect x="${dx}" y="-146" width="13" height="62" rx="6.5" fill="${shirt}"/><circle cx="${dx + 6.5}" cy="-82" r="7" fill="${skin}"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-19" y="-86" width="16" height="84" rx="5" fill="${pick(palette.pants, i)}"/>
    <rect x="3" y="-86" width="16" height="84" rx="5" fill="${pick(palette.pants, i)}"/>
    <ellipse cx="-12" cy="-2" rx="12" ry="5" fill="#1e2a33"/><ellipse cx="12" cy="-2" rx="12" ry="5" fill="#1e2a33"/>
    <rect x="-7" y="-162" width="14" height="14" fill="${skin}"/>
    <rect x="-30" y="-154" width="60" height="76" rx="20" fill="${shirt}"/>
    <rect x="-12" y="-134" width="24" height="16" rx="2" fill="#fff"/><rect x="-12" y="-134" width="24" height="5" fill="${colors.accent}"/>
    ${hold !== "" && side < 0 ? armDown(20) : armDown(-33)}
    ${hold === "" ? armDown(20) : armOut}
    <circle cx="0" cy="-180" r="22" fill="${skin}"/>
    <path d="M-22 -180a22 22 0 0 1 44 0c-8-9-22-12-36-7z" fill="${pick(palette.hair, i + 2)}"/>
  </g>`;
};

/** Head and shoulders seen from behind, over the back of a chair. */
const listener = (x, y, s, i) => `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-34" y="-60" width="68" height="70" rx="24" fill="${pick(palette.shirt, i)}"/>
  <circle cx="0" cy="-78" r="22" fill="${pick(palette.hair, i)}"/>
  <rect x="-40" y="-22" width="80" height="40" rx="8" fill="#2b4650"/>
</g>`;

const scene = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540" font-family='${FONT}'>${body}</svg>`;

const hall = () =>
  scene(`
  <rect width="960" height="540" fill="#e3ecee"/>
  <rect y="0" width="960" height="34" fill="#c9d8dc"/>
  ${[120, 300, 480, 660, 840]
    .map(
      (x) =>
        `<polygon points="${x - 14},34 ${x + 14},34 ${x + 90},330 ${x - 90},330" fill="#fff6d8" opacity="0.45"/><rect x="${x - 18}" y="24" width="36" height="14" rx="4" fill="#7d9299"/>`,
    )
    .join("")}
  <rect y="330" width="960" height="210" fill="#b9cbd0"/>
  ${[80, 816]
    .map(
      (x) =>
        `<rect x="${x}" y="70" width="64" height="210" rx="6" fill="${colors.accent}"/><g transform="translate(${x + 10} 90) scale(0.157)"><rect width="280" height="280" rx="68" fill="#fff"/><g fill="${colors.accent}">${markFigures}</g></g>`,
    )
    .join("")}
  <rect x="292" y="56" width="376" height="206" rx="10" fill="#2b4650"/>
  <rect x="304" y="68" width="352" height="182" rx="4" fill="#fff"/>
  <g transform="translate(328 104) scale(0.39)">${mark(false)}</g>
  <text x="452" y="150" font-size="34" font-weight="700" fill="${colors.ink}">Ostrel</text>
  <text x="452" y="184" font-size="19" font-weight="700" fill="${colors.accent}">Buyer-Supplier Day</text>
  <rect x="452" y="202" width="150" height="8" rx="4" fill="#dce3e6"/>
  <rect x="160" y="292" width="640" height="22" fill="${colors.accent}"/>
  <rect x="160" y="314" width="640" height="26" fill="${colors.accentDark}"/>
  ${person(728, 292, 0.5, 2)}
  <polygon points="700,246 760,246 754,292 706,292" fill="#2b4650"/>
  <rect x="696" y="240" width="68" height="10" rx="3" fill="#3d5a66"/>
  ${Array.from({ length: 12 }, (_, k) => listener(38 + k * 80, 410, 0.62, k)).join("")}
  ${Array.from({ length: 9 }, (_, k) => listener(55 + k * 106, 478, 0.82, k + 4)).join("")}
  ${Array.from({ length: 7 }, (_, k) => listener(70 + k * 137, 566, 1.08, k + 2)).join("")}`);

/** A meeting table seen from the front, with its number card and two people at its ends. */
const table = (x, y, s, number, i) => {
  const seated = (dx, k) => `<g transform="translate(${dx} 0)">
    <rect x="-26" y="-70" width="52" height="74" rx="18" fill="${pick(palette.shirt, k * 2 + 1)}"/>
    <circle cx="0" cy="-90" r="20" fill="${pick(palette.skin, k)}"/>
    <path d="M-20 -90a20 20 0 0 1 40 0c-7-8-20-11-33-6z" fill="${pick(palette.hair, k + 1)}"/>
  </g>`;
  const chair = (dx) =>
    `<rect x="${dx - 32}" y="-84" width="64" height="84" rx="10" fill="#93a8af"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${chair(-96)}${chair(96)}${seated(-96, i)}${seated(96, i + 3)}
    <rect x="-130" y="0" width="260" height="14" rx="4" fill="#fff"/>
    <rect x="-122" y="14" width="244" height="76" fill="${colors.accent}"/>
    <rect x="-122" y="14" width="244" height="10" fill="${colors.accentDark}"/>
    <rect x="-80" y="-8" width="40" height="8" rx="2" fill="#c9d8dc"/><rect x="44" y="-8" width="36" height="8" rx="2" fill="#f2b134"/>
    <polygon points="-30,0 30,0 24,-56 -24,-56" fill="#fff" stroke="#c9d8dc" stroke-width="3"/>
    <text x="0" y="-14" font-size="38" font-weight="700" text-anchor="middle" fill="${colors.ink}">${number}</text>
  </g>`;
};

const tables = () =>
  scene(`
  <rect width="960" height="540" fill="#d4e0e3"/>
  <rect width="960" height="150" fill="#eef4f5"/>
  <rect x="0" y="146" width="960" height="6" fill="#c2d2d6"/>
  <rect x="320" y="30" width="320" height="72" rx="12" fill="${colors.accent}"/>
  <g transform="translate(338 44) scale(0.157)"><rect width="280" height="280" rx="68" fill="#fff"/><g fill="${colors.accent}">${markFigures}</g></g>
  <text x="498" y="78" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">Meeting area</text>
  ${[1, 2, 3, 4].map((n, k) => table(126 + k * 236, 262, 0.8, n, k)).join("")}
  ${[5, 6, 7].map((n, k) => table(170 + k * 310, 440, 1, n, k + 4)).join("")}`);

const bubble = (x, y, content) => `<g transform="translate(${x} ${y})">
  <rect x="-44" y="-34" width="88" height="62" rx="18" fill="#fff"/>
  <polygon points="-10,26 12,26 -6,44" fill="#fff"/>${content}</g>`;

const cardIcon = `<rect x="-24" y="-18" width="48" height="32" rx="4" fill="none" stroke="${colors.accent}" stroke-width="4"/>
  <circle cx="-11" cy="-4" r="5" fill="${colors.accent}"/><rect x="0" y="-8" width="16" height="4" rx="2" fill="${colors.accent}"/><rect x="0" y="2" width="12" height="4" rx="2" fill="${colors.accent}"/>`;
const checkIcon = `<path d="M-16 -2l10 10 22-22" fill="none" stroke="${colors.accent}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
const phoneIcon = `<rect x="-12" y="-22" width="24" height="40" rx="5" fill="none" stroke="${colors.accent}" stroke-width="4"/><circle cx="0" cy="11" r="2.5" fill="${colors.accent}"/>`;

const networking = () =>
  scene(`
  <rect width="960" height="540" fill="#e7f0f1"/>
  ${[40, 290, 540, 790]
    .map(
      (x) =>
        `<rect x="${x}" y="40" width="190" height="250" rx="6" fill="#cfe5ea"/><rect x="${x + 92}" y="40" width="6" height="250" fill="#fff"/><rect x="${x}" y="160" width="190" height="6" fill="#fff"/>`,
    )
    .join("")}
  <rect y="400" width="960" height="140" fill="#cfdcdf"/>
  <rect x="8" y="360" width="48" height="44" rx="6" fill="#9c6b4a"/>
  <ellipse cx="22" cy="330" rx="18" ry="40" fill="#4f9a6b"/><ellipse cx="44" cy="322" rx="16" ry="48" fill="#3f8a5c"/>
  <rect x="904" y="360" width="48" height="44" rx="6" fill="#9c6b4a"/>
  <ellipse cx="918" cy="326" rx="18" ry="44" fill="#3f8a5c"/><ellipse cx="940" cy="332" rx="16" ry="38" fill="#4f9a6b"/>
  ${person(150, 492, 1.5, 0, { hold: "card", side: 1 })}
  ${person(300, 492, 1.46, 1, { hold: "card", side: -1 })}
  ${bubble(225, 120, cardIcon)}
  ${person(440, 500, 1.52, 2)}
  ${person(540, 496, 1.44, 3, { hold: "phone", side: -1 })}
  ${person(640, 500, 1.5, 4)}
  ${bubble(590, 106, phoneIcon)}
  ${person(880, 496, 1.5, 6)}
  ${person(770, 492, 1.46, 5, { hold: "card", side: 1 })}
  ${bubble(830, 132, checkIcon)}`);

// --- PNG re-encoding ------------------------------------------------------------------------

// Chromium writes truecolour PNGs with fast compression. Flat art has few colours, so an
// 8-bit palette and maximum compression make the files a fraction of the size; no image tool
// is needed, and the result is the same on every machine.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG to RGBA pixels. */
const decodePng = (png) => {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colorType, , , interlace] = data.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unexpected PNG format (depth ${depth}, colour type ${colorType})`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(data);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      row[i] = (src[i] + predictor) & 0xff;
    }
  }
  const rgba = new Uint32Array(width * height);
  for (let i = 0; i < rgba.length; i++) {
    const p = i * channels;
    const alpha = channels === 4 ? rows[p + 3] : 255;
    rgba[i] = ((rows[p] << 24) | (rows[p + 1] << 16) | (rows[p + 2] << 8) | alpha) >>> 0;
  }
  return { width, height, rgba };
};

const channelsOf = (color) => [
  color >>> 24,
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
];

/**
 * Picks at most 256 colours by median cut over the colour histogram. Each entry is the most
 * frequent colour of its box, so the flat fills of the art stay exact and only the
 * anti-aliased edges are rounded to a neighbour.
 */
const choosePalette = (histogram) => {
  const all = [...histogram].map(([color, count]) => ({ c: channelsOf(color), color, count }));
  if (all.length <= 256) return all.map((e) => e.color);
  const boxInfo = (items) => {
    let total = 0;
    const mean = [0, 0, 0, 0];
    for (const { c, count } of items) {
      total += count;
      for (let k = 0; k < 4; k++) mean[k] += c[k] * count;
    }
    for (let k = 0; k < 4; k++) mean[k] /= total;
    const spread = [0, 0, 0, 0];
    for (const { c, count } of items) {
      for (let k = 0; k < 4; k++) spread[k] += (c[k] - mean[k]) ** 2 * count;
    }
    const axis = spread.indexOf(Math.max(...spread));
    return { items, error: spread[axis], axis };
  };
  const boxes = [boxInfo(all)];
  while (boxes.length < 256) {
    const splittable = boxes.filter((b) => b.items.length > 1);
    if (splittable.length === 0) break;
    const box = splittable.reduce((best, b) => (b.error > best.error ? b : best));
    const sorted = [...box.items].sort(
      (x, y) => x.c[box.axis] - y.c[box.axis] || x.color - y.color,
    );
    const half = sorted.reduce((sum, e) => sum + e.count, 0) / 2;
    let cut = 1;
    for (let acc = sorted[0].count; cut < sorted.length - 1 && acc < half; cut++)
      acc += sorted[cut].count;
    boxes.splice(boxes.indexOf(box), 1, boxInfo(sorted.slice(0, cut)), boxInfo(sorted.slice(cut)));
  }
  return boxes.map(
    ({ items }) => items.reduce((best, e) => (e.count > best.count ? e : best)).color,
  );
};

/** Re-encodes a PNG as 8-bit palette PNG with maximum compression. */
const toPalettePng = (png) => {
  const { width, height, rgba } = decodePng(png);
  const histogram = new Map();
  for (const color of rgba) histogram.set(color, (histogram.get(color) ?? 0) + 1);
  const palette = choosePalette(histogram);
  const entries = palette.map(channelsOf);
  const indexOf = new Map();
  for (const color of histogram.keys()) {
    const c = channelsOf(color);
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    entries.forEach((e, i) => {
      const d =
        (c[0] - e[0]) ** 2 + (c[1] - e[1]) ** 2 + (c[2] - e[2]) ** 2 + 2 * (c[3] - e[3]) ** 2;
      if (d < bestDistance) [best, bestDistance] = [i, d];
    });
    indexOf.set(color, best);
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = indexOf.get(rgba[y * width + x]);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const alphas = entries.map((e) => e[3]);
  const chunks = [
    chunk("IHDR", ihdr),
    chunk("PLTE", Buffer.from(entries.flatMap((e) => e.slice(0, 3)))),
    ...(alphas.some((a) => a < 255) ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ];
  return Buffer.concat([png.subarray(0, 8), ...chunks]);
};

// --- Rendering ------------------------------------------------------------------------------

const svgPage = (svg, background) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>*{margin:0}html,body{background:${background};overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`;

// Budgets in KB: each set of the tutorial's seven together, each logo and each event picture on
// its own.
const TUTORIAL_BUDGET_KB = 600;
const svgJob = (out, svg, width, height, budgetKb, transparent = false) => ({
  out,
  html: svgPage(svg, transparent ? "transparent" : "#fff"),
  width,
  height,
  budgetKb,
  transparent,
});

// One set of the tutorial a language: the English one in tutorial/, the others each in a folder
// of its own, with the same file names.
const TUTORIAL_SETS = [
  { folder: "tutorial", w: words.en, captions: captionsEn },
  { folder: "tutorial/ru", w: words.ru, captions: captionsRu },
];

const jobs = [
  ...TUTORIAL_SETS.flatMap(({ folder, w, captions }) =>
    tutorialPages({ logo: logoSvg({ white: true }), w, captions }).map(({ file, html }) => ({
      out: `${folder}/${file}`,
      html,
      width: WIDTH,
      height: HEIGHT,
      tutorial: folder,
      transparent: false,
    })),
  ),
  svgJob("theme/logo_color.png", logoSvg(), 960, 320, 40, true),
  svgJob("theme/logo_white.png", logoSvg({ white: true }), 960, 320, 40, true),
  svgJob("event-server/seed/pictures/hall.png", hall(), 960, 540, 80),
  svgJob("event-server/seed/pictures/tables.png", tables(), 960, 540, 80),
  svgJob("event-server/seed/pictures/networking.png", networking(), 960, 540, 80),
];

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.error(
    `Chromium not found at ${executablePath}. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

const browser = await chromium.launch({ executablePath });
const sizes = [];
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const job of jobs) {
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(job.html);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ type: "png", omitBackground: job.transparent === true });
    const file = join(root, job.out);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, toPalettePng(png));
    sizes.push({ ...job, kb: (await stat(file)).size / 1024 });
  }
} finally {
  await browser.close();
}

let failed = false;
for (const { out, kb, budgetKb } of sizes) {
  const over = budgetKb !== undefined && kb > budgetKb;
  failed ||= over;
  console.log(
    `${out.padEnd(44)} ${kb.toFixed(1).padStart(6)} KB${over ? `  over ${budgetKb} KB` : ""}`,
  );
}
for (const { folder } of TUTORIAL_SETS) {
  const kb = sizes.filter((s) => s.tutorial === folder).reduce((sum, s) => sum + s.kb, 0);
  console.log(`${folder} together ${kb.toFixed(1)} KB of ${TUTORIAL_BUDGET_KB} KB`);
  failed ||= kb > TUTORIAL_BUDGET_KB;
}
if (failed) {
  console.error("Some pictures are over their budget; simplify their scenes.");
  process.exitCode = 1;
}
