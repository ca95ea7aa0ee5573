import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPoll } from "./poll";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const INTERVAL = 1000;

/** A poll whose steps the test answers; `read` lists the answers that were read. */
function setup() {
  const inFlight: { answer: () => void }[] = [];
  const read: number[] = [];
  let sent = 0;
  const poll = createPoll({
    timers: { setTimeout, clearTimeout: (handle) => clearTimeout(handle as number) },
    interval: INTERVAL,
    request(answered) {
      const n = ++sent;
      inFlight.push({
        answer() {
          if (answered()) read.push(n);
        },
      });
    },
  });
  /** Answers the oldest step in flight. */
  const answer = () => inFlight.shift()!.answer();
  /** How many steps go out when the armed one (if any) fires. */
  const fires = () => {
    const before = sent;
    vi.advanceTimersByTime(INTERVAL);
    return sent - before;
  };
  return { poll, answer, read, fires, inFlight, sent: () => sent };
}

describe("createPoll", () => {
  type Script = (s: ReturnType<typeof setup>) => void;
  it.each<[string, Script, number[], number]>([
    // name, what happens after start -> answers read, steps sent when the interval has passed
    // A failure or a refusal is an answer like any other here: the feature reads it after
    // answered() has armed the next step, so the chain goes on alike.
    ["an answer arms the next step", (s) => s.answer(), [1], 1],
    ["nothing is armed while the step is in flight", () => {}, [], 0],
    [
      "cancel removes the armed step",
      (s) => {
        s.answer();
        s.poll.cancel();
      },
      [1],
      0,
    ],
    [
      "start now while a step is armed leaves one step pending",
      (s) => {
        s.answer();
        s.poll.start();
        s.answer();
      },
      [1, 2],
      1,
    ],
    [
      "start later drops the step in flight and arms one step an interval on",
      (s) => {
        s.poll.startLater();
        s.answer();
      },
      [],
      1,
    ],
    [
      "a stale chain's answer neither arms nor is read",
      (s) => {
        s.poll.start();
        s.answer();
      },
      [],
      0,
    ],
    [
      "the fresh chain's answer after a stale one arms once",
      (s) => {
        s.poll.start();
        s.answer();
        s.answer();
      },
      [2],
      1,
    ],
    [
      "a step by hand does not fork the chain",
      (s) => {
        s.answer();
        s.poll.step();
        s.answer();
      },
      [1, 2],
      1,
    ],
    [
      "hurry sends the armed step at once, and its answer arms the next",
      (s) => {
        s.answer();
        s.poll.hurry();
        expect(s.sent()).toBe(2);
        s.answer();
      },
      [1, 2],
      1,
    ],
    [
      "hurry while the step is in flight sends nothing more",
      (s) => {
        s.poll.hurry();
        expect(s.sent()).toBe(1);
        s.answer();
      },
      [1],
      1,
    ],
  ])("%s", (_, script, read, fired) => {
    const s = setup();
    s.poll.start();
    script(s);
    expect(s.read).toEqual(read);
    expect(s.fires()).toBe(fired);
  });

  it("hurry does not start a chain that is not running", () => {
    const s = setup();
    s.poll.hurry();
    expect(s.sent()).toBe(0);
  });

  it("counts the interval from the answer, however long the step took", () => {
    const s = setup();
    s.poll.start();
    vi.advanceTimersByTime(5 * INTERVAL);
    expect(s.sent()).toBe(1);
    s.answer();
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(s.sent()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.sent()).toBe(2);
  });
});
