// `npm run bench`: the whole app, built as for production, signed in through its screens, with
// 10,000 contacts, in Chromium at 390×844 with the CPU slowed down fourfold. Each figure is
// printed beside its floor (the plainest code doing the same work, run in the same page), with
// its median and 90th percentile over BENCH_REPS repetitions (9 unless told).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { basename, join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { build as viteBuild } from "vite";
import { longTextFigures } from "./bench_long_texts.mjs";
import { ensureChromium } from "./chromium.mjs";

const REPS = Math.max(9, Number(process.env.BENCH_REPS ?? 9));
const COUNT = 10_000;
const DIST = "bench/.dist";
// Chunks named by the module they start with, as the build's manifest lists them. The pattern
// engine loads for pattern texts only; the day's companion (now and next, reminders, the
// calendar and contact files) came later with features of its own and is measured apart.
const PATTERN_ENGINE = ["app/contacts/search/pattern_engine.ts"];
// The Russian catalogue's two chunks are an addition too (a phone loads one language's).
const ADDITIONS = [
  "app/schedule/companion.ts",
  "app/files/make.ts",
  "app/shell/download.ts",
  "app/i18n/ru_start.ts",
  "app/i18n/ru.ts",
];
// The modules that the offline copy, the connection line, the day's companion and the second
// language brought into chunks that the rest of the app shares: their part of each such chunk
// is measured apart too.
const ADDITION_MODULES = [
  "app/i18n/language.ts",
  "app/i18n/speaking_shell.ts",
  "app/offline/offline_copy.ts",
  "app/offline/offline_view.ts",
  "app/offline/connection.ts",
  "app/shell/sealed_browser.ts",
  "app/shell/offline_copy_browser.ts",
  "app/shell/service_worker_registration.ts",
  "bindings/follow_row.ts",
];
// The badge (one's own code, the scanner) came later still and loads on first use: its chunks
// are the ones made only of its modules, and its part of the shared chunks is measured apart.
const BADGE_MODULE =
  /^(app\/contacts\/badge\/|screens\/(Badge|badge_)|app\/shell\/(badge_|camera_browser|qr_reader|wake_lock|page_address)|theme\/badge|node_modules\/(barcode-detector|zxing-wasm|qrcode-generator)\/)/;
const BADGE_SCREENS = ["screens/BadgeView.tsx", "screens/BadgeScanner.tsx"];
/** Each JS file of the build: its minified length and its modules' rendered lengths. */
const builtModules = new Map();
const rows = [];
// BENCH_PROFILE=first|keystroke|company|position|requests records that figure's CPU profile
// and prints where its time goes.
const PROFILE = process.env.BENCH_PROFILE ?? "";
/** @type {import("playwright-core").CDPSession} */
let cdp;

/** Runs `work`, under the CPU profiler when `name` is the figure asked for. */
async function profiled(name, work) {
  if (name !== PROFILE) return work();
  if (process.env.BENCH_TRACE) return traced(work);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = await cdp.send("Profiler.stop");
  mkdirSync(".bench", { recursive: true });
  writeFileSync(`.bench/${name}.cpuprofile`, JSON.stringify(profile));
  printProfile(profile);
  return result;
}

/** Runs `work` under the browser's tracing; prints the main thread's time by kind of work. */
async function traced(work) {
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8",
    transferMode: "ReportEvents",
  });
  const result = await work();
  await cdp.send("Tracing.end");
  await done;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const byName = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !main || e.tid !== main.tid || e.pid !== main.pid) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log(`\nTrace of "${PROFILE}": main thread time by event (nested events overlap)`);
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  }
  // The tasks that took the step's own event (a keystroke's input, a poll answer's fetch),
  // by kind of work: what the figure measures, without the bench's own steps between them.
  const onMain = events.filter(
    (e) => e.ph === "X" && main && e.tid === main.tid && e.pid === main.pid,
  );
  const tasks = onMain.filter((e) => e.name === "RunTask");
  const stepTasks = tasks.filter((task) =>
    onMain.some(
      (e) =>
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur &&
        ((e.name === "EventDispatch" && e.args?.data?.type === "input") ||
          (e.name === "FunctionCall" && /signed_in|contacts/.test(e.args?.data?.url ?? ""))),
    ),
  );
  const inSteps = new Map();
  for (const e of onMain) {
    if (e.name === "RunTask") continue;
    if (!stepTasks.some((t) => e.ts >= t.ts && e.ts < t.ts + t.dur)) continue;
    inSteps.set(e.name, (inSteps.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const stepTotal = stepTasks.reduce((sum, t) => sum + t.dur, 0);
  if (process.env.BENCH_TRACE === "each") {
    for (const task of stepTasks) {
      const inTask = onMain.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur);
      const sum = (name) =>
        inTask.filter((e) => e.name === name).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
      console.log(
        `task ${(task.dur / 1000).toFixed(1)} ms: style ${sum("UpdateLayoutTree").toFixed(1)}, layout ${sum("Layout").toFixed(1)}, gc ${(sum("MinorGC") + sum("MajorGC") + sum("V8.GC_SCAVENGER")).toFixed(1)}`,
      );
    }
  }
  console.log(
    `\nThe ${stepTasks.length} tasks of the steps themselves: ${(stepTotal / 1000).toFixed(1)} ms`,
  );
  for (const [name, us] of [...inSteps].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  }
  return result;
}

/** The functions that took the most time, of their own and with what they called. */
function printProfile(profile) {
  const self = new Map();
  const total = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = ({ functionName, url, lineNumber }) =>
    `${functionName || "(anonymous)"} ${basename(url)}:${lineNumber + 1}`;
  let busy = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const { functionName } = node.callFrame;
    if (functionName === "(idle)" || functionName === "(program)") continue;
    const us = dt[i] ?? 0;
    busy += us;
    self.set(keyOf(node.callFrame), (self.get(keyOf(node.callFrame)) ?? 0) + us);
    const seen = new Set();
    for (let id = node.id; id !== undefined; id = parent.get(id)) {
      const key = keyOf(byId.get(id).callFrame);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  }
  const top = (map, what) => {
    console.log(`\nProfile of "${PROFILE}": ${(busy / 1000).toFixed(1)} ms busy; ${what}`);
    const own = [...map].filter(([key]) => !/probe\.js|^\(root\)/.test(key));
    for (const [key, us] of own.sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(
        `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / busy).toFixed(1).padStart(5)} %  ${key}`,
      );
    }
  };
  top(self, "self time by function (the bench's own probe left out)");
  top(total, "time with callees by function");
}

/** What a start loads up to the tutorial in a browser whose language is `locale`. */
async function startupIn(browser, locale) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    return await filesAtTutorial(page);
  } finally {
    await context.close();
  }
}

/**
 * The JS and CSS files loaded at the frame the tutorial is first shown, read in that frame: what
 * the page asks for once it is on screen (the screens it leads to) does not count.
 */
async function filesAtTutorial(page) {
  const files = await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll("[data-screen]")].filter(
      /** @returns {el is HTMLElement} */
      (el) => getComputedStyle(el).display !== "none",
    );
    if (shown.length !== 1 || shown[0].dataset.screen !== "Tutorial") return null;
    return performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
      .filter((p) => /\.(js|css)$/.test(p));
  });
  return files.jsonValue();
}

const loadedFiles = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
      .filter((p) => /\.(js|css)$/.test(p)),
  );

async function run(page, russianStartup) {
  const loaded = () => loadedFiles(page);
  await page.goto(`${origin}/`);
  const startup = await filesAtTutorial(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await waitShown(page, "EventLogin");
  sizes(startup, await loaded(), russianStartup);

  await page.evaluate(
    (list) => /** @type {any} */ (window).__bench.makeMirror(list),
    server.contacts,
  );
  await firstDisplay(page);
  await keystrokes(page);
  await polls(page);
  await longTasks(page);
}

// The Contacts tab's first display: a fresh sign-in each time, so the list is fetched anew.
async function firstDisplay(page) {
  const app = [];
  await profiled("first", async () => {
    for (let rep = 0; rep < REPS; rep++) {
      if (rep > 0) {
        await details(page).getByRole("button", { name: "Sign out" }).click();
        await waitShown(page, "EventLogin");
      }
      await signIn(page);
      await page.evaluate(() => {
        const b = /** @type {any} */ (window).__bench;
        b.expect("");
        delete b.arrived["/mobileapi/contacts"];
        b.watchView("contacts-tab");
      });
      await details(page).getByRole("tab", { name: "Contacts" }).click();
      app.push(
        await page.evaluate(() =>
          /** @type {any} */ (window).__bench.pending.then(
            (end) => end - /** @type {any} */ (window).__bench.arrived["/mobileapi/contacts"],
          ),
        ),
      );
      await settle(page);
    }
  });
  const floor = [];
  for (let rep = 0; rep < REPS; rep++)
    floor.push(await page.evaluate(() => /** @type {any} */ (window).__bench.firstDisplayFloor()));
  await page.evaluate(() => /** @type {any} */ (window).__bench.floorsDone());
  rows.push({
    name: "Contacts tab first display (answer to rows laid out)",
    app,
    floor,
    floorName: "parse, records, sort, rows",
    target: (m) => m.ratio <= 1.2,
    targetText: "<= 1.2x",
  });
}

// Texts typed one key at a time; each step changes what the list shows.
const TYPED = [
  "v",
  "vo",
  "vol",
  "volg",
  "volga",
  "volga ",
  "volga m",
  "volga ma",
  "volga m",
  "volga ",
  "volga",
  "volg",
  "vol",
  "vo",
  "v",
  "",
  "a",
  "an",
  "ann",
  "anna",
  "ann",
  "an",
  "a",
  "",
  "s",
  "se",
  "sev",
  "seve",
  "sev",
  "se",
  "s",
  "",
];

async function keystrokes(page) {
  const search = details(page)
    .locator(".contacts-tab")
    .getByPlaceholder("Search by company or name...");
  await search.click();
  const app = [];
  const floor = [];
  const since = await now(page);
  let before = "";
  const measured = [];
  // Which of the measured keystrokes are a first letter typed into an empty box.
  const firstLetters = [];
  await profiled("keystroke", async () => {
    for (const text of TYPED) {
      const changes = await page.evaluate(
        (t) => /** @type {any} */ (window).__bench.expect(t) !== null,
        text,
      );
      if (changes)
        await page.evaluate(() => /** @type {any} */ (window).__bench.watchView("contacts-tab"));
      const fromEmpty = before === "";
      if (text.length > before.length) await page.keyboard.type(text.slice(-1));
      else await page.keyboard.press("Backspace");
      before = text;
      if (changes) {
        const took = await page.evaluate(() =>
          /** @type {any} */ (window).__bench.pending.then(
            (end) => end - /** @type {any} */ (window).__bench.inputAt,
          ),
        );
        if (text !== "") {
          if (fromEmpty) firstLetters.push(app.length);
          measured.push(text);
          app.push(took);
        }
      }
      await settle(page);
    }
  });
  const longest = await page.evaluate((s) => /** @type {any} */ (window).__bench.longest(s), since);
  for (const text of measured)
    floor.push(
      await page.evaluate((t) => /** @type {any} */ (window).__bench.keystrokeFloor(t), text),
    );
  await page.evaluate(() => /** @type {any} */ (window).__bench.floorsDone());
  rows.push({
    name: "search keystroke (input event to rows laid out)",
    app,
    floor,
    floorName: "regex loop, texts",
    target: (m) => m.ratio <= 2 && m.p90 <= 12,
    targetText: "<= 2x, p90 <= 12 ms",
  });
  rows.push({
    name: "  the first letters after an empty box, slowest",
    value: Math.max(...firstLetters.map((k) => app[k])),
    unit: "ms",
    target: (v) => v <= 12,
    targetText: `<= 12 ms (the p90); each: ${firstLetters.map((k) => `"${measured[k]}" ${app[k].toFixed(1)}`).join(", ")}`,
  });
  rows.push({
    name: "longest task while typing",
    value: longest,
    target: (v) => v < 50,
    targetText: "< 50 ms",
  });
}

async function polls(page) {
  const since = await now(page);
  for (const kind of ["company", "position"]) {
    const app = [];
    const floor = [];
    await profiled(kind, async () => {
      for (let rep = 0; rep < REPS; rep++) {
        const ids = await page.evaluate(() => /** @type {any} */ (window).__bench.visibleIds(12));
        const objects = server.nextPoll(kind, ids, 500);
        await page.evaluate((changed) => {
          const b = /** @type {any} */ (window).__bench;
          b.keepRowsBeforePoll();
          b.applyToMirror(changed);
          b.expect("");
          delete b.arrived["/mobileapi/contacts?receive"];
          b.watchView("contacts-tab");
          b.firePolls();
        }, objects);
        app.push(
          await page.evaluate(() =>
            /** @type {any} */ (window).__bench.pending.then(
              (end) =>
                end - /** @type {any} */ (window).__bench.arrived["/mobileapi/contacts?receive"],
            ),
          ),
        );
        await settle(page);
        floor.push(await page.evaluate(() => /** @type {any} */ (window).__bench.pollFloor()));
      }
    });
    await page.evaluate(() => /** @type {any} */ (window).__bench.floorsDone());
    rows.push(
      kind === "company"
        ? {
            name: "poll, 500 contacts' companies changed",
            app,
            floor,
            floorName: "Map merge, texts",
            target: (m) => m.median <= 10,
            targetText: "<= 10 ms",
          }
        : {
            name: "poll, 500 contacts' positions changed",
            app,
            floor,
            floorName: "Map merge, texts",
            target: (m) => m.ratio <= 2,
            targetText: "<= 2x",
          },
    );
  }
  await settle(page);
  rows.push({
    name: "longest task, poll answers",
    value: await page.evaluate((s) => /** @type {any} */ (window).__bench.longest(s), since),
    target: (v) => v < 50,
    targetText: "< 50 ms",
  });
}

async function longTasks(page) {
  // By the tab bar's class: a badge may stand in a tab's name.
  const tab = (name) => details(page).locator(".tab", { hasText: name });
  const until = (check, arg) =>
    page.waitForFunction(([c, a]) => /** @type {any} */ (window).__bench[c](a), [check, arg], {
      timeout: 60_000,
    });
  /**
   * Taps the middle of `locator` through the browser's input, as a finger would (a locator's
   * click runs checks of its own in the page, which would count among the page's tasks), waits
   * until `check` holds, and gives the longest task from the tap on.
   */
  const tapped = async (locator, check, arg) => {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`nothing to tap for ${check} ${arg}`);
    const since = await now(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until(check, arg);
    await settle(page);
    return page.evaluate((s) => /** @type {any} */ (window).__bench.longest(s), since);
  };
  const longTask = (name, value) =>
    rows.push({ name, value, target: (v) => v < 50, targetText: "< 50 ms" });

  let there = 0;
  let back = 0;
  await profiled("requests", async () => {
    for (let rep = 0; rep < REPS; rep++) {
      there = Math.max(there, await tapped(tab("Requests"), "tabIs", "Requests"));
      back = Math.max(back, await tapped(tab("Contacts"), "tabIs", "Contacts"));
    }
  });
  longTask("longest task, tab change Contacts -> Requests", there);
  longTask("longest task, tab change Requests -> Contacts", back);

  await tapped(tab("Requests"), "tabIs", "Requests");
  const SUBS = ["Outgoing", "Rejected", "Incoming"];
  let subs = 0;
  for (let rep = 0; rep < REPS; rep++) {
    const name = SUBS[rep % 3];
    const subTab = details(page).locator(".requests-tab .subtab", { hasText: name });
    subs = Math.max(subs, await tapped(subTab, "subTabIs", name));
  }
  longTask("longest task, sub-tab change", subs);

  await tapped(tab("Contacts"), "tabIs", "Contacts");
  const popup = page.locator('.popup[aria-label="Send your contacts to?"]');
  let popups = 0;
  for (let rep = 0; rep < REPS; rep++) {
    const send = details(page)
      .locator(".contacts-tab")
      .getByRole("button", { name: "Send contacts" })
      .first();
    popups = Math.max(popups, await tapped(send, "popupShown", true));
    const cancel = popup.getByRole("button", { name: "Cancel" });
    popups = Math.max(popups, await tapped(cancel, "popupShown", false));
  }
  longTask("longest task, pop-up opened and closed", popups);

  // Patterns that make a backtracking engine run for seconds or minutes over these names
  // (BENCH_PATTERNS=off leaves them out, for a build whose search would hang on them).
  if (process.env.BENCH_PATTERNS === "off") return;
  const search = details(page)
    .locator(".contacts-tab")
    .getByPlaceholder("Search by company or name...");
  for (const pattern of ["(.+)+#", "^(\\w+\\s?)*$!"]) {
    await search.fill("");
    await settle(page);
    const since = await now(page);
    for (const key of pattern) {
      await page.keyboard.type(key);
      await settle(page);
    }
    await page.waitForFunction(
      () =>
        document.querySelector(".contacts-tab .contacts-empty")?.textContent ===
        "No contacts found",
      null,
      { timeout: 120_000 },
    );
    const longest = await page.evaluate(
      (s) => /** @type {any} */ (window).__bench.longest(s),
      since,
    );
    rows.push({
      name: `longest task, typing ${pattern}`,
      value: longest,
      target: (v) => v < 50,
      targetText: "< 50 ms",
    });
  }
}

async function signIn(page) {
  const form = page.locator('[data-screen="EventLogin"]');
  await form.getByPlaceholder("E-mail").fill(BENCH_ACCOUNT.email);
  await form.getByPlaceholder("Password").fill(BENCH_ACCOUNT.password);
  // BENCH_REMEMBER=1 signs in with "Remember": the offline copy is then kept beside the list.
  if (process.env.BENCH_REMEMBER) await form.getByRole("button", { name: "Remember" }).click();
  await form.getByRole("button", { name: "Login", exact: true }).click();
  await waitShown(page, "EventDetails");
  await page.waitForFunction(() => document.querySelector(".meetings-tab, .tab-content") !== null);
  await settle(page);
}

const details = (page) => page.locator('[data-screen="EventDetails"]');
const now = (page) => page.evaluate(() => performance.now());

async function waitShown(page, name) {
  await page.waitForFunction(
    (n) => {
      const shown = [...document.querySelectorAll("[data-screen]")].filter(
        /** @returns {el is HTMLElement} */
        (el) => getComputedStyle(el).display !== "none",
      );
      return shown.length === 1 && shown[0].dataset.screen === n;
    },
    name,
    { timeout: 60_000 },
  );
}

/** Lets the page finish what a step started: two frames, then a quiet moment. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 150))),
      ),
  );
}

/** The files of the chunks that the given modules start, as the manifest names them. */
function chunkFiles(manifest, modules) {
  return modules.flatMap((module) => {
    const chunk = manifest[module];
    if (!chunk) throw new Error(`the build has no chunk for ${module}`);
    return [chunk.file, ...(chunk.css ?? [])].map((file) => basename(file));
  });
}

/** The sizes of what the start loads, of what the sign-in screen has, and of the whole. */
function sizes(startupFiles, signInFiles, russianStartupFiles) {
  const gz = (file) =>
    gzipSync(readFileSync(join(DIST, "assets", file)), { level: 9 }).length / 1024;
  const sum = (files) => files.reduce((total, f) => total + gz(f), 0);
  const manifest = JSON.parse(readFileSync(join(DIST, ".vite", "manifest.json"), "utf8"));
  const engineFiles = chunkFiles(manifest, PATTERN_ENGINE);
  const additionFiles = chunkFiles(manifest, ADDITIONS);
  const assets = readdirSync(join(DIST, "assets")).filter((f) => /\.(js|css)$/.test(f));
  const app = assets.filter((f) => !engineFiles.includes(f));
  const startup = sum(startupFiles);
  const signIn = sum(signInFiles);
  const whole = sum(app);
  const badgeFiles = [
    ...app.filter((f) => {
      const built = builtModules.get(f);
      return built?.modules.every(([id]) => BADGE_MODULE.test(id)) ?? false;
    }),
    ...chunkFiles(manifest, BADGE_SCREENS).filter((f) => f.endsWith(".css")),
  ];
  additionFiles.push(...badgeFiles);
  const readerFile = chunkFiles(manifest, ["node_modules/barcode-detector/dist/es/ponyfill.js"]);
  const wasm = readdirSync(join(DIST, "assets")).filter((f) => f.endsWith(".wasm"));
  const before = sum(app.filter((f) => !additionFiles.includes(f)));
  // A module's part of its chunk, gzipped, taken in proportion to its minified bytes.
  let shared = 0;
  for (const file of app.filter((f) => !additionFiles.includes(f))) {
    const built = builtModules.get(file);
    if (!built) continue;
    const bytes = built.modules
      .filter(([id]) => ADDITION_MODULES.includes(id) || BADGE_MODULE.test(id))
      .reduce((total, [, length]) => total + length, 0);
    shared += (gz(file) * bytes) / built.length;
  }
  const engine = sum(engineFiles);
  rows.push({
    name: "start-up JS + CSS (to the first screen), gzipped",
    value: startup,
    unit: "KB",
    target: (v) => v <= 30,
    targetText: "<= 30 KB",
  });
  rows.push({
    name: "  the same with a Russian phone",
    value: sum(russianStartupFiles),
    unit: "KB",
    target: (v) => v <= 30,
    targetText: "<= 30 KB",
  });
  rows.push({
    name: "JS + CSS in the page at the sign-in screen, gzipped",
    value: signIn,
    unit: "KB",
    targetText: "(signed-in screens fetched ahead)",
  });
  rows.push({
    name: "whole app JS + CSS, gzipped (pattern engine aside)",
    value: whole,
    unit: "KB",
    targetText: "(the day's companion included)",
  });
  rows.push({
    name: "  the same without companion, badge, Russian chunks",
    value: before,
    unit: "KB",
    targetText: "",
  });
  rows.push({
    name: "  ... and without offline, line, badge, language",
    value: before - shared,
    unit: "KB",
    target: (v) => v <= 40,
    targetText: "<= 40 KB",
  });
  rows.push({
    name: "badge: view, QR writer, scanner (on first use)",
    value: sum(badgeFiles),
    unit: "KB",
    targetText: "(lazy)",
  });
  rows.push({
    name: "  of it the WebAssembly reader's code (first scan)",
    value: sum(readerFile),
    unit: "KB",
    targetText: "(no BarcodeDetector)",
  });
  rows.push({
    name: "  and its WebAssembly, gzipped",
    value: sum(wasm),
    unit: "KB",
    targetText: "(no BarcodeDetector)",
  });
  rows.push({
    name: "pattern engine, loaded for pattern texts only",
    value: engine,
    unit: "KB",
    targetText: "(lazy)",
  });
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p90: at(0.9), n: sorted.length };
}

function report() {
  const f = (n) => n.toFixed(1).padStart(7);
  console.log(
    `\nThe whole app, ${COUNT.toLocaleString("en")} contacts, Chromium at 390x844, CPU 4x slower; median and p90 over the repetitions (n)\n`,
  );
  console.log(
    `${"figure".padEnd(54)} ${"app med".padStart(7)} ${"p90".padStart(7)}  ${"floor".padEnd(26)} ${"med".padStart(7)} ${"p90".padStart(7)}  ${"ratio".padStart(6)}  target`,
  );
  for (const row of rows) {
    if (row.app) {
      const a = stats(row.app);
      const b = stats(row.floor);
      const m = { median: a.median, p90: a.p90, ratio: a.median / b.median };
      const ok = row.target(m) ? "met" : "MISSED";
      console.log(
        `${`${row.name} (${a.n})`.padEnd(54)} ${f(a.median)} ${f(a.p90)}  ${row.floorName.padEnd(26)} ${f(b.median)} ${f(b.p90)}  ${`${m.ratio.toFixed(2)}x`.padStart(6)}  ${row.targetText} ${ok}`,
      );
    } else {
      const ok = row.target ? (row.target(row.value) ? " met" : " MISSED") : "";
      const shown =
        row.unit === "KB"
          ? `${row.value.toFixed(1)} KB`
          : row.unit === "ms"
            ? `${row.value.toFixed(1)} ms`
            : row.value === 0
              ? "none >= 50 ms"
              : `${row.value.toFixed(0)} ms`;
      console.log(
        `${row.name.padEnd(54)} ${shown.padStart(15)}${"".padEnd(53)}${row.targetText}${ok}`,
      );
    }
  }
  console.log(`
Floors, run in the same page over the same data and the rows the tab has drawn:
  parse, records, sort, rows  JSON.parse of the answer, a plain object of each contact's fields,
                              a collator sort by company, the drawn rows built in their markup
  regex loop, texts           a case-insensitive RegExp test over plain arrays of the names and
                              companies, the found contacts' texts written into the drawn rows'
                              text nodes in place, and their layout
  Map merge, texts            JSON.parse of the answer, a merge of its 500 contacts through a Map
                              by _id, and the same rewrite of the drawn rows' texts`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port: p } = /** @type {import("node:net").AddressInfo} */ (probe.address());
      probe.close(() => resolve(p));
    });
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// The app's own configuration reads the event server's address when it is loaded.
process.env.SERVER_WWW = origin;
await viteBuild({
  logLevel: "warn",
  build: {
    outDir: DIST,
    // The manifest names each chunk by the module it starts with.
    manifest: true,
    // A profile names the app's own functions; its figures are then not the ones that count.
    ...(PROFILE ? { minify: false } : {}),
  },
  plugins: [
    {
      name: "bench-modules",
      generateBundle(_options, bundle) {
        for (const [file, out] of Object.entries(bundle)) {
          if (out.type !== "chunk") continue;
          const modules = Object.entries(out.modules).map(([id, m]) => [
            relative(process.cwd(), id),
            m.renderedLength,
          ]);
          builtModules.set(basename(file), { length: out.code.length, modules });
        }
      },
    },
  ],
});

const { startBenchServer, BENCH_ACCOUNT } = await tsImport("../bench/server.ts", import.meta.url);
const server = await startBenchServer(DIST, port, COUNT);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const russianStartup = await startupIn(browser, "ru-RU");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.addInitScript({ path: "bench/probe.js" });
  cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // BENCH_ONLY=long-texts runs the long texts' section alone.
  if (process.env.BENCH_ONLY !== "long-texts") await run(page, russianStartup);
  const account = BENCH_ACCOUNT;
  rows.push(...(await longTextFigures({ browser, origin, account, contacts: server.contacts })));
} finally {
  await browser.close();
  await server.close();
}
report();
