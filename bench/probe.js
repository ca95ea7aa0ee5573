// Put into the app's page before its own scripts by `npm run bench`. It marks when an answer of
// the event server is in the page, holds the 15 s poll timers until the bench fires them,
// records long tasks, waits for what the screens show, and runs the floors: the plainest code
// doing the same work in the same page.
(() => {
  const now = () => performance.now();
  const ROW_HEIGHT = 72;
  const bench = {
    /** When the body of each answer was in the page, by path (polls as "?receive"). */
    arrived: {},
    bodies: {},
    inputAt: 0,
    longTasks: [],
    pending: null,
    mirror: null,
  };
  window.__bench = bench;

  const realFetch = window.fetch.bind(window);
  // The mark is set when the app's own reading of the body ends: the answer is then in its hands.
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = new URL(typeof input === "string" ? input : input.url, location.href);
    if (!url.pathname.startsWith("/mobileapi/")) return response;
    const key = url.pathname + (url.searchParams.has("receive") ? "?receive" : "");
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      bench.arrived[key] = now();
      bench.bodies[key] = body;
      return body;
    };
    return response;
  };

  // The polls wait 15 s between steps; the bench runs a step when it is ready for it.
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const held = new Map();
  window.setTimeout = (fn, ms, ...args) => {
    if (ms !== 15000) return realSetTimeout(fn, ms, ...args);
    const id = realSetTimeout(() => {}, 2 ** 31 - 1);
    held.set(id, () => fn(...args));
    return id;
  };
  window.clearTimeout = (id) => {
    held.delete(id);
    realClearTimeout(id);
  };
  bench.firePolls = () => {
    const steps = [...held.entries()];
    held.clear();
    for (const [id, step] of steps) {
      realClearTimeout(id);
      realSetTimeout(step, 0);
    }
    return steps.length;
  };

  window.addEventListener("input", () => (bench.inputAt = now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  /** The longest task since `since` (0 when none took 50 ms or more). */
  bench.longest = (since) =>
    Math.max(0, ...bench.longTasks.filter((t) => t.start >= since).map((t) => t.duration));

  const layout = () => document.documentElement.offsetHeight;

  /** Resolves with the time at which `check` first holds, after a forced layout. */
  bench.watch = (check) => {
    bench.pending = new Promise((resolve, reject) => {
      const timer = realSetTimeout(() => {
        observer.disconnect();
        reject(new Error("the page never showed what the bench waited for"));
      }, 60_000);
      const observer = new MutationObserver(() => {
        if (!check()) return;
        layout();
        const end = now();
        observer.disconnect();
        realClearTimeout(timer);
        resolve(end);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  };

  // What a row shows of a contact, as the app draws it.
  const unknown = (c) => c.status === null || c.status === "" || c.status === "awaiting";
  const rowText = (c) =>
    unknown(c) || c.status === "request"
      ? `${c.company}${c.company_type} / ${c.position}`
      : `${c.name}${c.position}${c.company}`;

  /** The contacts as plain objects, kept as the app should have them. */
  bench.makeMirror = (list) => {
    bench.mirror = { list, byId: new Map(list.map((c) => [c._id, c])), view: [] };
  };
  bench.applyToMirror = (objects) => {
    for (const o of objects) Object.assign(bench.mirror.byId.get(o._id), o);
  };
  const collator = new Intl.Collator();
  const byCompany = (a, b) =>
    (a.company === "") - (b.company === "") ||
    collator.compare(a.company, b.company) ||
    (a.company < b.company ? -1 : a.company > b.company ? 1 : 0);
  /**
   * Works out the rows the tab should show for a search text (`pattern`: read as a pattern);
   * gives their count, or null when they are the rows it shows already.
   */
  bench.expect = (search, pattern = false) => {
    const sorted = bench.mirror.list.slice().sort(byCompany);
    let found = sorted;
    if (search !== "") {
      const re = new RegExp(
        pattern ? search : search.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&"),
        "i",
      );
      found = sorted.filter((c) => (c.name !== "" && re.test(c.name)) || re.test(c.company));
    }
    const same =
      found.length === bench.mirror.view.length &&
      found.every((c, i) => c === bench.mirror.view[i]);
    bench.mirror.view = found;
    return same ? null : found.length;
  };
  bench.visibleIds = (n) => bench.mirror.view.slice(0, n).map((c) => c._id);

  // The list's height and each row's place are written as multiples of the row height.
  const rowsIn = (length) =>
    Number(/^calc\((\d+) \* var\(--row-height\)\)$/.exec(length)?.[1] ?? Number.NaN);

  /** Every row the tab has drawn shows the contact the view puts there, and no other is due. */
  bench.showsView = (tab) => {
    const view = bench.mirror.view;
    const root = document.querySelector(`.${tab}`);
    if (!root) return false;
    if (view.length === 0) return root.querySelector(".contacts-empty") !== null;
    const list = root.querySelector(".contact-list");
    if (!list || rowsIn(list.style.height) !== view.length) return false;
    const rows = list.querySelectorAll(".contact-row");
    if (rows.length === 0) return false;
    for (const row of rows) {
      const i = rowsIn(row.style.top);
      const shown = row.querySelector(".contact-person")?.textContent;
      if (i >= view.length || shown !== rowText(view[i])) return false;
    }
    return true;
  };

  bench.tabIs = (name) =>
    document.querySelector(".tab.selected .tab-title")?.textContent === name &&
    document.querySelector(`.${name.toLowerCase()}-tab .contact-row`) !== null;
  bench.subTabIs = (name) =>
    document.querySelector(".requests-tab .subtab.selected")?.textContent.startsWith(name) &&
    document.querySelector(".requests-tab .contact-row, .requests-tab .contacts-empty") !== null;
  bench.popupShown = (shown) => {
    const popup = document.querySelector('.popup[aria-label="Send your contacts to?"]');
    return popup !== null && (getComputedStyle(popup).display !== "none") === shown;
  };
  bench.watchView = (tab) => bench.watch(() => bench.showsView(tab));

  // The floors' rows: a plain list of as many rows as the tab shows, laid out on screen.
  const FLOOR_ROWS = Math.ceil(844 / ROW_HEIGHT);
  let floorList = null;
  const floorRows = () => {
    if (floorList) return floorList;
    floorList = document.createElement("ul");
    floorList.style.cssText =
      "position:fixed;left:0;top:0;width:390px;margin:0;padding:0;list-style:none;z-index:9;background:#fff";
    document.body.append(floorList);
    return floorList;
  };
  const buildRows = (items) => {
    const ul = floorRows();
    ul.textContent = "";
    for (const c of items.slice(0, FLOOR_ROWS)) {
      const li = document.createElement("li");
      li.style.cssText = "height:72px;overflow:hidden";
      for (const line of [c.company, c.position, c.name]) {
        const span = document.createElement("span");
        span.style.display = "block";
        span.textContent = line;
        li.append(span);
      }
      ul.append(li);
    }
    layout();
  };
  // Made before the clock starts: the floors that rewrite rows find them in the page.
  const readyRows = () => {
    if (floorRows().children.length < FLOOR_ROWS) buildRows(bench.mirror.list);
  };
  const rewriteRows = (items) => {
    const ul = floorRows();
    for (let i = 0; i < FLOOR_ROWS; i++) {
      const c = items[i];
      const spans = ul.children[i].children;
      spans[0].textContent = c ? c.company : "";
      spans[1].textContent = c ? c.position : "";
      spans[2].textContent = c ? c.name : "";
    }
    layout();
  };
  bench.floorsDone = () => {
    floorList?.remove();
    floorList = null;
  };

  /** Parse, plain objects, a collator sort, the rows: the first display's plainest form. */
  bench.firstDisplayFloor = () => {
    const started = now();
    const list = JSON.parse(bench.bodies["/mobileapi/contacts"]).contacts;
    list.sort((a, b) => collator.compare(a.company, b.company));
    buildRows(list);
    return now() - started;
  };

  /** A bare regex loop over the names and companies, then the rows' texts rewritten. */
  bench.keystrokeFloor = (search) => {
    const names = bench.mirror.list.map((c) => c.name);
    const companies = bench.mirror.list.map((c) => c.company);
    readyRows();
    const started = now();
    const re = new RegExp(search.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&"), "i");
    const found = [];
    for (let i = 0; i < names.length; i++) {
      if ((names[i] !== "" && re.test(names[i])) || re.test(companies[i])) found.push(i);
    }
    rewriteRows(found.map((i) => bench.mirror.list[i]));
    return now() - started;
  };

  /** The answer parsed and merged through a Map by `_id`, then the rows' texts rewritten. */
  bench.pollFloor = () => {
    const copy = bench.mirror.list.map((c) => ({ ...c }));
    const byId = new Map(copy.map((c) => [c._id, c]));
    readyRows();
    const started = now();
    for (const o of JSON.parse(bench.bodies["/mobileapi/contacts?receive"]).contacts) {
      const c = byId.get(o._id);
      if (c) Object.assign(c, o);
    }
    rewriteRows(copy);
    return now() - started;
  };
})();
