// Put into the app's page before its own scripts by `npm run bench`. It marks when an answer of
// the event server is in the page, holds the 15 s poll timers until the bench fires them,
// records long tasks, waits for what the screens show, and runs the floors: the plainest code
// doing the same work in the same page.
(() => {
  const now = () => performance.now();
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

  // The floors. Each does the figure's work in its plainest form: plain arrays and objects,
  // and the texts of the rows that the tab shows written straight into their text nodes.
  const lineTexts = (c) =>
    unknown(c) || c.status === "request"
      ? [c.company, `${c.company_type} / ${c.position}`, ""]
      : [c.name, c.position, c.company];

  /** The lines of the rows the tab has drawn, each row with the index it stands at. */
  const drawnRows = (tab) =>
    [...document.querySelectorAll(`.${tab} .contact-row`)].map((row) => ({
      index: rowsIn(row.style.top),
      lines: [...row.querySelectorAll(".contact-person > span")],
    }));

  /** Writes a text into a line's own text node, as a row that rewrites its texts does. */
  const writeLine = (line, text) => {
    const node = line.firstChild;
    if (node !== null && node.nodeType === Node.TEXT_NODE) node.data = text;
    else line.textContent = text;
  };

  /** The drawn rows given the texts of the contacts `at` their indexes, then laid out. */
  const rewriteRows = (rows, at) => {
    for (const { index, lines } of rows) {
      const c = at(index);
      const texts = c ? lineTexts(c) : ["", "", ""];
      for (let k = 0; k < lines.length; k++) writeLine(lines[k], texts[k]);
    }
    layout();
  };

  /** What the drawn rows say now, to be put back once a floor has run over them. */
  const keepRows = (rows) => {
    const kept = rows.map(({ lines }) =>
      lines.map((line) => [line, line.firstChild, line.firstChild?.data ?? ""]),
    );
    return () => {
      for (const lines of kept) {
        for (const [line, node, data] of lines) {
          if (node === null) line.textContent = "";
          else node.data = data;
        }
      }
      layout();
    };
  };

  // The rows that a first display builds: those the tab drew, in the tab's own markup.
  let floorList = null;
  const buildRows = (items, count) => {
    floorList?.remove();
    const box = document.createElement("div");
    box.style.cssText = "position:fixed;inset:0;z-index:9;contain:strict;background:#fff";
    const ul = document.createElement("ul");
    ul.className = "contact-list";
    ul.style.height = `calc(${items.length} * var(--row-height))`;
    for (let i = 0; i < Math.min(count, items.length); i++) {
      const c = items[i];
      const known = !unknown(c);
      const li = document.createElement("li");
      li.className = known ? "contact-row known" : "contact-row unknown";
      li.style.top = `calc(${i} * var(--row-height))`;
      const person = document.createElement("button");
      person.type = "button";
      person.className = "contact-person";
      for (const line of lineTexts(c)) {
        const span = document.createElement("span");
        span.className = "contact-line";
        span.textContent = line;
        person.append(span);
      }
      const action = document.createElement("button");
      action.type = "button";
      action.className = "contact-action";
      action.setAttribute("aria-label", known ? "Contacts exchanged" : "Send contacts");
      action.innerHTML =
        '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 12.5l5 5L20 6.5"/></svg>';
      li.append(person, action);
      ul.append(li);
    }
    box.append(ul);
    document.body.append(box);
    floorList = box;
    layout();
  };
  bench.floorsDone = () => {
    floorList?.remove();
    floorList = null;
  };

  const FIELDS = [
    "_id",
    "position",
    "company_type",
    "company",
    "name",
    "email",
    "phone",
    "profile",
    "shared",
    "status",
  ];

  /**
   * Parse, a plain record of each contact's fields, a collator sort, the rows the tab drew
   * built: the first display's plainest form.
   */
  bench.firstDisplayFloor = () => {
    const count = drawnRows("contacts-tab").length;
    const started = now();
    const list = JSON.parse(bench.bodies["/mobileapi/contacts"]).contacts;
    const records = [];
    for (const o of list) {
      const record = {};
      for (const field of FIELDS) record[field] = o[field] ?? null;
      records.push(record);
    }
    records.sort((a, b) => collator.compare(a.company ?? "", b.company ?? ""));
    buildRows(records, count);
    return now() - started;
  };

  /** A bare regex loop over plain arrays of the names and companies, then the rows rewritten. */
  bench.keystrokeFloor = (search) => {
    const sorted = bench.mirror.list.slice().sort(byCompany);
    const names = sorted.map((c) => c.name);
    const companies = sorted.map((c) => c.company);
    const rows = drawnRows("contacts-tab");
    const restore = keepRows(rows);
    const started = now();
    const re = new RegExp(search.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&"), "i");
    const found = [];
    for (let i = 0; i < names.length; i++) {
      if ((names[i] !== "" && re.test(names[i])) || re.test(companies[i])) found.push(sorted[i]);
    }
    rewriteRows(rows, (index) => found[index]);
    const took = now() - started;
    restore();
    return took;
  };

  let beforePoll = null;
  /** Keeps what the drawn rows say before a poll answer, for its floor to start from. */
  bench.keepRowsBeforePoll = () => {
    beforePoll = keepRows(drawnRows("contacts-tab"));
  };

  /** The answer parsed and merged through a Map by `_id`, then the rows rewritten. */
  bench.pollFloor = () => {
    const copy = bench.mirror.list.map((c) => ({ ...c }));
    const byId = new Map(copy.map((c) => [c._id, c]));
    const rows = drawnRows("contacts-tab");
    // The rows show what they showed before the answer, as they did when it arrived.
    const after = keepRows(rows);
    beforePoll?.();
    const started = now();
    for (const o of JSON.parse(bench.bodies["/mobileapi/contacts?receive"]).contacts) {
      const c = byId.get(o._id);
      if (c) Object.assign(c, o);
    }
    const view = bench.mirror.view;
    rewriteRows(rows, (index) => (index < view.length ? byId.get(view[index]._id) : undefined));
    const took = now() - started;
    after();
    return took;
  };
})();
