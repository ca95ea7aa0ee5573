import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAccount } from "../core/account";
import { SLIDE_MS } from "../core/lib";
import type { Failure } from "../core/request";
import { testSite } from "../core/testing";
import { eventFromList } from "../model/Event";
import { createSessionEnd } from "./session_end";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ANSWERS: Record<string, Failure | null> = {
  refused: { kind: "refused", text: "You are not signed in. Please sign in again." },
  value: null,
  "network error": { kind: "error", error: "network_err" },
  "bad answer": { kind: "badformat" },
};

describe("the sign-in the server no longer knows", () => {
  it.each([
    [["refused"], false],
    [["refused", "refused"], true],
    [["value", "refused", "refused"], true],
    [["refused", "value", "refused"], false],
    [["refused", "network error", "refused"], false],
    [["refused", "bad answer", "refused"], false],
    [["refused", "refused", "value"], true],
  ])("after %j: ended %s", (answers, ended) => {
    const account = createAccount();
    const end = createSessionEnd({ account, isSignedIn: () => true });
    for (const answer of answers) end.answered(ANSWERS[answer]!);
    expect(end.is_ended.value).toBe(ended);
  });

  it("counts for the signed-in account only: signed out, or across a sign-in, nothing ends", () => {
    const account = createAccount();
    let signedIn = false;
    const end = createSessionEnd({ account, isSignedIn: () => signedIn });
    end.answered(ANSWERS.refused!);
    end.answered(ANSWERS.refused!);
    expect(end.is_ended.value).toBe(false);
    signedIn = true;
    end.answered(ANSWERS.refused!);
    account.moveOn();
    end.answered(ANSWERS.refused!);
    expect(end.is_ended.value).toBe(false);
    end.answered(ANSWERS.refused!);
    expect(end.is_ended.value).toBe(true);
    // The next account starts with a sign-in the server knows.
    account.moveOn();
    expect(end.is_ended.value).toBe(false);
  });

  it("the polls refused twice running, one of each: the line, and Sign in signs out here alone", async () => {
    const { site, server, shell } = testSite();
    const event = eventFromList(site.Event, { _id: "e1", title: "Expo", current: true })!;
    site.root.events.value = [event];
    site.root.current_event.value = event;
    await site.login.ready;
    site.nav.goTo("EventLogin");
    vi.advanceTimersByTime(SLIDE_MS);
    site.login.email.set("anna@example.com");
    site.login.password.set("s3cret");
    site.login.toggleRemember();
    site.login.login();
    server.take("/mobileapi/login").reply(null, { _id: "p1", name: "Anna" });
    server.take("/mobileapi/schedule").reply(null, { schedule: [] });
    vi.advanceTimersByTime(SLIDE_MS);
    site.contacts.selectTab();
    server.take("/mobileapi/contacts").reply(null, { contacts: [], lastReceive: "s1" });
    const refused = { err: "You are not signed in. Please sign in again." };
    // One refusal alone changes nothing; any other answer between starts the count again.
    server.take("/mobileapi/currentMeet").reply(null, refused);
    server.take("/mobileapi/contacts?receive=s1").reply("network_err");
    vi.advanceTimersByTime(15_000);
    server.take("/mobileapi/currentMeet").reply(null, refused);
    expect(site.sessionEnd.is_ended.value).toBe(false);
    server.take("/mobileapi/contacts?receive=s1").reply(null, refused);
    expect(site.sessionEnd.is_ended.value).toBe(true);

    const sent = server.sent.length;
    site.login.signInAgain();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(server.sent.length).toBe(sent);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(site.sessionEnd.is_ended.value).toBe(false);
    expect([site.login.email.value, site.login.password.value]).toEqual([
      "anna@example.com",
      "s3cret",
    ]);
    expect(shell.kv.get("email")).toBe("anna@example.com");
    expect(site.schedule.tables.value).toEqual([]);
  });
});
