/*
 * Mounts the real app on a scripted server client and times its contact list with 10,000 contacts.
 * Loading the page renders the app and sets `window.runBench`; the measuring starts when that is
 * called. A run goes through first displays, typed searches and poll answers, then merges straight
 * into the store. The steps share one site, one server and one array of contacts, so their order
 * matters: the later ones need the list that the first displays load. The floors do similar work
 * on plain objects, without the app, for comparison.
 */
import "@preact/signals";
import { render } from "preact";
import { indexById, mergeContacts } from "../app/contact_merge";
import type { ContactRecord } from "../app/model/Contact";
import { create, peekField } from "../app/model/model";
import { testSite } from "../app/testing";
import { createTouch } from "../bindings/touch";
import { App } from "../screens/App";
import { changedObjects, contactObjects } from "./data";

const COUNT = 10_000;
const { site, server } = testSite();
render(<App ui={{ site, touch: createTouch(document, false) }} />, document.getElementById("app")!);

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values; an empty list has no median.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the page shows what `check` looks for, then forces its layout. */
async function shown(check: () => boolean): Promise<void> {
  // Preact renders in a microtask: most updates show after a few of them.
  for (let i = 0; i < 1000 && !check(); i++) await Promise.resolve();
  // Awaiting resolved promises never lets the event loop turn, so work queued as a timer or task
  // can run only from here on.
  for (let i = 0; i < 100 && !check(); i++) await wait(0);
  if (!check()) throw new Error("the page never showed the expected state");
  // Reading `offsetHeight` makes the browser lay the page out now, so that cost falls inside the
  // caller's measured time.
  void document.body.offsetHeight;
}

const firstRowText = (tab: string) =>
  document.querySelector(`.${tab} .contact-row .contact-person`)?.textContent ?? "";
/**
 * Must give exactly the text of a drawn row, separators included, because the waits compare the
 * two strings. `peek` reads the signals without subscribing to them.
 */
const personText = (c: ContactRecord) =>
  c.status.peek() === "request" || c.is_unknown.peek()
    ? `${c.company.peek()}${c.company_type.peek()} / ${c.position.peek()}`
    : `${c.name.peek()}${c.position.peek()}${c.company.peek()}`;

/**
 * The clock starts once the request is in hand, so switching the tab is not counted. A row left
 * from an earlier list would end the wait at once: the tab must show none when the reply is given.
 */
async function firstDisplay(objects: ReturnType<typeof contactObjects>) {
  site.contacts.selectTab();
  const request = server.take("/mobileapi/contacts");
  const started = performance.now();
  request.reply(null, { contacts: objects, lastReceive: "s0", inboxCount: 2 });
  await shown(() => document.querySelectorAll(".contacts-tab .contact-row").length > 0);
  return performance.now() - started;
}

function firstDisplayFloor(objects: ReturnType<typeof contactObjects>, collator: Intl.Collator) {
  const started = performance.now();
  // Sorting the copies leaves `objects` in its own order for the runs that follow.
  const plain = objects.map((o) => ({ ...o }));
  plain.sort((a, b) => collator.compare(a.company, b.company));
  return performance.now() - started;
}

/**
 * Searches that narrow, widen and clear again: 21 steps, two of them empty. `keystrokes` plays
 * them three times, which gives 63 samples.
 */
const TYPED = [
  "v",
  "vo",
  "vol",
  "volg",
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
  "z",
  "za",
  "zar",
];

async function keystrokes(): Promise<number[]> {
  const input = document.querySelector<HTMLInputElement>(".contacts-tab input[type=search]")!;
  const times: number[] = [];
  for (const value of [...TYPED, ...TYPED, ...TYPED]) {
    await wait(5);
    const started = performance.now();
    input.value = value;
    // Setting `value` from a script fires no event, so one is sent by hand. Its listeners run
    // before `dispatchEvent` returns, and the expected first row is read after them.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    const expected = site.contacts.found_contacts.peek()[0];
    // With no match there is no row to compare, so the sample ends with the forced layout.
    await shown(() => (expected ? firstRowText("contacts-tab") === personText(expected) : true));
    times.push(performance.now() - started);
  }
  return times;
}

/** The same searches as a bare loop of the pattern over plain names and companies. */
function keystrokeFloor(objects: ReturnType<typeof contactObjects>): number {
  const names = objects.map((o) => o.name);
  const companies = objects.map((o) => o.company);
  const times: number[] = [];
  for (const text of TYPED.filter((t) => t !== "")) {
    // The best of five runs stands for each text, which drops runs slowed by something else. The
    // median is then taken over the 19 texts that are not empty.
    let best = Number.POSITIVE_INFINITY;
    for (let rep = 0; rep < 5; rep++) {
      const started = performance.now();
      const pattern = new RegExp(text, "i");
      const found: number[] = [];
      for (let i = 0; i < names.length; i++) {
        if (
          (names[i] && pattern.test(names[i]!)) ||
          (companies[i] && pattern.test(companies[i]!))
        ) {
          found.push(i);
        }
      }
      best = Math.min(best, performance.now() - started);
    }
    times.push(best);
  }
  return median(times);
}

async function polls(objects: ReturnType<typeof contactObjects>): Promise<number[]> {
  const times: number[] = [];
  for (let round = 1; round <= 15; round++) {
    await wait(5);
    // The update under way is cancelled first, so that the request taken below is the one started
    // here.
    site.contacts.cancelUpdate();
    site.contacts.getUpdates();
    const request = server.take("/mobileapi/contacts?receive=*");
    // One of the changed contacts is the first row on screen, so the merge must show.
    const visible = site.contacts.found_contacts.peek()[0]!;
    const changed = changedObjects(objects, 499, round);
    // The name carries the round number, so the row's text differs from one round to the next.
    changed.push({
      _id: visible._id.peek() as string,
      name: `Shown ${round}`,
      status: "iapproved",
    });
    const started = performance.now();
    request.reply(null, { contacts: changed, lastReceive: `s${round}` });
    await shown(() => firstRowText("contacts-tab") === personText(visible));
    times.push(performance.now() - started);
  }
  return times;
}

function mergeBoth(objects: ReturnType<typeof contactObjects>) {
  const records = site.contacts.contacts.peek() as ContactRecord[];
  const index = indexById(records);
  const make = (o: Record<string, unknown>) => create(site.contacts.Contact, o);
  const indexed: number[] = [];
  const linear: number[] = [];
  for (let round = 20; round < 23; round++) {
    const changed = changedObjects(objects, 500, round);
    let started = performance.now();
    // The indexed merge goes first, so the linear one below writes values that the records already
    // hold.
    mergeContacts(index, changed, make);
    indexed.push(performance.now() - started);
    started = performance.now();
    for (const object of changed) {
      // Searches from the start of the list for every changed object, up to 10,000 records each
      // time; this is the cost the index avoids.
      const record = records.find((r) => peekField(r, "_id") === object._id);
      if (record) record.fromJS({ ...object, shared: record.shared.peek() });
    }
    linear.push(performance.now() - started);
  }
  return { mergeIndexed: median(indexed), mergeLinear: median(linear) };
}

declare global {
  interface Window {
    runBench(): Promise<Record<string, number>>;
  }
}

// Results are in milliseconds. The object returned at the end is evaluated in order, so
// `mergeBoth`, which changes the app's records directly, runs after everything else has been
// timed.
window.runBench = async () => {
  const objects = contactObjects(COUNT);
  const event = create(site.Event, { id: "bench", name: "Bench event" })!;
  site.root.current_event.value = event;
  site.nav.goTo("EventDetails");
  await wait(400);
  const collator = new Intl.Collator();
  const floors: number[] = [];
  for (let i = 0; i < 9; i++) floors.push(firstDisplayFloor(objects, collator));
  const first = await firstDisplay(objects);
  // Repeat the first display on fresh lists to take a median.
  const firsts = [first];
  // Four more displays make five samples, so the median is the third smallest. Before each one the
  // account's data is dropped, the update cancelled and open requests failed, so that no earlier
  // answer arrives during the timing.
  for (let i = 0; i < 4; i++) {
    site.contacts.forgetAccount();
    site.contacts.cancelUpdate();
    // Loops over a copy, since replying may take entries out of `pending`.
    for (const pending of [...server.pending]) pending.reply("network_err");
    await wait(20);
    firsts.push(await firstDisplay(objects));
  }
  // Requests still open get an empty answer, so none is left waiting when the searches start.
  for (const pending of [...server.pending])
    pending.reply(null, { contacts: [], lastReceive: "s0" });
  await wait(20);
  const keys = await keystrokes();
  const pollTimes = await polls(objects);
  return {
    firstDisplay: median(firsts),
    firstDisplayFloor: median(floors),
    keystroke: median(keys),
    keystrokeFloor: keystrokeFloor(objects),
    poll: median(pollTimes),
    ...mergeBoth(objects),
  };
};
