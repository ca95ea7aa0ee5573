// The search over long server texts, a section of `npm run bench` of its own: the bench's
// 10,000 contacts with 32 of them given a name or a company of 10,000 characters, in a page of
// its own (the same build, server and account; the contact list's answer swapped in by the
// browser). Patterns whose work over such texts is large are typed into the search box; the
// figure is the longest task from the first key until the rows show the result.

const LONG = 10_000;
const FIVE = "a{1000}a{1000}a{1000}a{1000}a{1000}";
const DOTS = ".".repeat(5000);

/** The list with 16 names and 16 companies of 10,000 characters, spread over it. */
function withLongTexts(contacts) {
  const step = Math.floor(contacts.length / 32);
  return contacts.map((c, i) => {
    if (i % step !== 0 || i / step >= 32) return c;
    const k = i / step;
    // Runs of one letter with a break now and then: a large pattern keeps thousands of threads
    // alive over them. The companies end in letters that a short pattern can look for.
    return k % 2 === 0
      ? { ...c, name: `${"a".repeat(3999)}b`.repeat(3).slice(0, LONG) }
      : { ...c, company: `${"Aa".repeat(LONG / 2 - 3)}Volga!` };
  });
}

/**
 * The longest task while typing each pattern over the long texts, as rows of the bench's
 * report. `typed`: key by key (else pasted at once); `asPattern`: how the app is to search it
 * (the two large ones exceed the bound on a pattern's work and are searched as plain text).
 */
export async function longTextFigures({ browser, origin, account, contacts }) {
  const list = withLongTexts(contacts);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const rows = [];
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.addInitScript({ path: "bench/probe.js" });
    await page.route(
      (url) => url.pathname === "/mobileapi/contacts" && !url.searchParams.has("receive"),
      (route) => route.fulfill({ json: { contacts: list, lastReceive: "s0", inboxCount: 0 } }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: "Skip" }).click();
    const form = page.locator('[data-screen="EventLogin"]');
    await form.getByPlaceholder("E-mail").fill(account.email);
    await form.getByPlaceholder("Password").fill(account.password);
    await form.getByRole("button", { name: "Login", exact: true }).click();
    const details = page.locator('[data-screen="EventDetails"]');
    await details.getByRole("tab", { name: "Contacts" }).click();
    await page.waitForFunction(() => document.querySelector(".contacts-tab .contact-row") !== null);
    await page.evaluate((l) => /** @type {any} */ (window).__bench.makeMirror(l), list);
    const search = details
      .locator(".contacts-tab")
      .getByPlaceholder("Search by company or name...");
    await search.click();

    for (const { label, text, typed, asPattern } of [
      { label: "a{1000} x5", text: FIVE, typed: true, asPattern: false },
      { label: "'.' x5000", text: DOTS, typed: false, asPattern: false },
      // Within the bound: searched by the pattern engine, in slices. It finds the 32 long texts,
      // so the rows it shows lay out 10,000 characters each.
      { label: "a{10}$|volga!", text: "a{10}$|volga!", typed: true, asPattern: true },
    ]) {
      await search.fill("");
      await settle(page);
      const since = await page.evaluate(() => performance.now());
      if (typed) {
        for (const key of text) {
          await page.keyboard.type(key);
          await settle(page);
        }
      } else await search.fill(text);
      const found = await page.evaluate(
        ([t, p]) => {
          const b = /** @type {any} */ (window).__bench;
          b.expect(t, p);
          return b.mirror.view.length;
        },
        [text, asPattern],
      );
      await page.waitForFunction(
        () => /** @type {any} */ (window).__bench.showsView("contacts-tab"),
        null,
        { timeout: 120_000, polling: 100 },
      );
      await settle(page);
      const longest = await page.evaluate(
        (s) => /** @type {any} */ (window).__bench.longest(s),
        since,
      );
      rows.push({
        name: `longest task, 32 long texts, typing ${label}`,
        value: longest,
        target: (v) => v < 50,
        targetText: `< 50 ms (${found} found)`,
      });
    }
  } finally {
    await context.close();
  }
  return rows;
}

async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 150))),
      ),
  );
}
