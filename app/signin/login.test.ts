import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ScreenName, SLIDE_MS } from "../core/lib";
import { type FakeShell, fakeShell, testSite } from "../core/testing";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "../core/validation";
import { eventFromList } from "../model/Event";
import { createBrowserCredentialStore } from "../shell/credentials_browser";
import type { CredentialStore, DeviceInfo } from "../shell/types";
import { CREDENTIALS_WAIT_MS, REMINDED, WRONG_CREDENTIALS } from "./login";

const EMAIL = "anna@example.com";
const PASSWORD = "s3cret-Pa55";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A started app with a loaded current event, its stored sign-in data already in the form. */
async function start(shell: FakeShell = fakeShell(), screen: ScreenName = "EventLogin") {
  const t = testSite(shell);
  const event = eventFromList(t.site.Event, { _id: "e1", title: "Expo", current: true })!;
  t.site.root.events.value = [event];
  t.site.root.current_event.value = event;
  await t.site.login.ready;
  show(t.site, screen);
  return { ...t, event, login: t.site.login };
}

function show(site: ReturnType<typeof testSite>["site"], screen: ScreenName) {
  site.nav.goTo(screen);
  vi.advanceTimersByTime(SLIDE_MS);
}

async function signedIn(shell: FakeShell, remember: boolean) {
  const app = await start(shell);
  app.login.email.value = EMAIL;
  app.login.password.value = PASSWORD;
  if (app.login.is_remember_mode_enabled.value !== remember) app.login.toggleRemember();
  app.login.login();
  app.server.take("/mobileapi/login").reply(null, { _id: "p1", name: "Anna" });
  await vi.runAllTimersAsync();
  return app;
}

const everythingLogged = (logs: unknown[][]) => JSON.stringify(logs);

describe("validation of the shown form", () => {
  it.each<[ScreenName, string | null, string | null, boolean, boolean, string | null, boolean]>([
    // screen, email, password, email left, password left -> validation_err, visible
    ["EventLogin", null, null, false, false, REQUIRED_MESSAGE, false],
    ["EventLogin", null, null, true, false, REQUIRED_MESSAGE, true],
    ["EventLogin", "anna@", "pw", false, false, EMAIL_MESSAGE, false],
    ["EventLogin", "anna@", "pw", true, true, EMAIL_MESSAGE, true],
    ["EventLogin", "anna@", "", false, true, EMAIL_MESSAGE, true],
    ["EventLogin", EMAIL, "", true, false, REQUIRED_MESSAGE, false],
    ["EventLogin", EMAIL, "   ", false, true, REQUIRED_MESSAGE, true],
    ["EventLogin", EMAIL, "pw", true, true, null, false],
    ["EventRemind", EMAIL, null, true, true, null, false],
    ["EventRemind", "anna@", null, true, false, EMAIL_MESSAGE, true],
    ["EventRemind", null, null, false, false, REQUIRED_MESSAGE, false],
    ["Event", "anna@", null, true, true, null, false],
    ["EventDetails", null, null, true, true, null, false],
  ])(
    "on %s with e-mail %j, password %j, left %s/%s",
    async (screen, email, password, leftEmail, leftPassword, error, visible) => {
      const { login } = await start(fakeShell(), screen);
      login.email.value = email;
      login.password.value = password;
      login.email.hadFocus.value = leftEmail;
      login.password.hadFocus.value = leftPassword;
      expect([login.validation_err.value, login.is_validation_err_visible.value]).toEqual([
        error,
        visible,
      ]);
      expect(login.error_line.value).toBe(error);
      expect(login.is_error_line_visible.value).toBe(visible);
      expect(login.email.isMarked.value).toBe(leftEmail && !login.email.isValid.value);
    },
  );

  it("tracks e-mail and password on the sign-in form, the e-mail alone on the reminder", async () => {
    const { site, login } = await start();
    expect(login.tracked_fields.value).toEqual([login.email, login.password]);
    show(site, "EventRemind");
    expect(login.tracked_fields.value).toEqual([login.email]);
    show(site, "Event");
    expect(login.tracked_fields.value).toEqual([]);
  });

  it("clears a server message when the validation error appears or goes, and only then", async () => {
    const { login, server } = await start();
    login.email.value = EMAIL;
    login.password.value = "wrong";
    login.login();
    server.take("/mobileapi/login").reply("network_err");
    expect(login.err.value).toBe("network_err");

    login.email.value = "anna@example.org"; // still valid: the line keeps the message
    login.email.hadFocus.value = true;
    expect(login.err.value).toBe("network_err");

    login.email.value = ""; // left and invalid: the validation error shows
    expect(login.is_validation_err_visible.value).toBe(true);
    expect(login.err.value).toBeNull();
    expect(login.error_line.value).toBe(REQUIRED_MESSAGE);

    login.email.value = EMAIL;
    login.login();
    server.take("/mobileapi/login").reply("network_err");
    login.email.value = "x"; // invalid again
    login.email.value = EMAIL; // and valid: visibility went back to false
    expect(login.err.value).toBeNull();
  });

  it("sends nothing while a validation error stands", async () => {
    const { login, server, site } = await start();
    login.email.value = EMAIL;
    login.login();
    show(site, "EventRemind");
    login.email.value = "not-an-address";
    login.remind();
    expect(server.sent).toEqual([]);
    expect(site.root.is_loading.value).toBe(false);
  });
});

describe("the sign-in request", () => {
  it.each<[string, Record<string, string>, DeviceInfo | null, unknown]>([
    ["an unregistered device", {}, { platform: "iOS", version: "17" }, undefined],
    [
      "a registered iPhone",
      { is_push_registered: "true", push_id: "tok-1" },
      { platform: "iOS", version: "17" },
      { type: "ios", token: "tok-1" },
    ],
    [
      "a registered Android phone",
      { is_push_registered: "true", push_id: "tok-2" },
      { platform: "Android", version: "14" },
      { type: "android", token: "tok-2" },
    ],
    [
      "a registered device without device info",
      { is_push_registered: "true", push_id: "tok-3" },
      null,
      { type: "android", token: "tok-3" },
    ],
    [
      "an entry that is not JSON true",
      { is_push_registered: "yes", push_id: "tok-4" },
      null,
      undefined,
    ],
    ["an entry holding false", { is_push_registered: "false", push_id: "tok-5" }, null, undefined],
  ])("on %s", async (_name, entries, device, push) => {
    const shell = fakeShell({ isShell: true, device });
    for (const [k, v] of Object.entries(entries)) shell.kv.set(k, v);
    const { login, server, logs, site } = await start(shell);
    login.email.value = EMAIL;
    login.password.value = PASSWORD;
    login.login();

    expect(site.root.is_loading.value).toBe(true);
    const sent = server.take("/mobileapi/login");
    const expected = push === undefined ? { userEmail: EMAIL } : { userEmail: EMAIL, push };
    expect(sent.method).toBe("POST");
    expect(sent.data).toEqual({ ...expected, userPass: PASSWORD });
    expect(logs).toContainEqual(["data@login", expected]);
    expect(everythingLogged(logs)).not.toContain(PASSWORD);
  });
});

describe("a failed sign-in", () => {
  it.each([
    ["invalid_data as the error value", "invalid_data", undefined, WRONG_CREDENTIALS],
    ["invalid_data as the answer's err", null, { err: "invalid_data" }, WRONG_CREDENTIALS],
    ["a network failure", "network_err", undefined, "network_err"],
    ["an unreadable answer", "badformat_err", undefined, "badformat_err"],
    ["a server text as the error value", "Event is closed", undefined, "Event is closed"],
    ["a server text in the answer", null, { err: "Account blocked" }, "Account blocked"],
  ])("with %s shows %j and keeps the form", async (_name, error, result, shown) => {
    const { login, server, logs, site, event } = await start();
    login.email.value = EMAIL;
    login.password.value = PASSWORD;
    login.login();
    server.take("/mobileapi/login").reply(error, result);

    expect(login.err.value).toBe(shown);
    expect(login.error_line.value).toBe(shown);
    expect(login.is_error_line_visible.value).toBe(true);
    expect(site.root.is_loading.value).toBe(false);
    expect([login.email.value, login.password.value]).toEqual([EMAIL, PASSWORD]);
    expect(event.is_logged_in.value).toBe(false);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(logs).toContainEqual(["err@login", error ?? result?.err]);
  });

  it("ends like a failure without a text when the answer holds no participant", async () => {
    const { login, server, site, event } = await start();
    login.email.value = EMAIL;
    login.password.value = PASSWORD;
    login.login();
    server.take("/mobileapi/login").reply(null, null);
    expect([login.err.value, site.root.is_loading.value, event.user.value]).toEqual([
      null,
      false,
      null,
    ]);
    expect(site.root.currentScreen.value).toBe("EventLogin");
  });
});

describe("a successful sign-in", () => {
  it("sets the user before the signed-in flag, opens the details, then selects the schedule", async () => {
    const { login, server, site, event } = await start();
    const seen: string[] = [];
    effect(() => {
      if (event.is_logged_in.value) seen.push(`logged in with user ${event.user.peek()?.name}`);
    });
    const selectTab = vi.spyOn(site.schedule, "selectTab").mockImplementation(() => {
      seen.push(
        `selectTab on ${site.root.currentScreen.peek()}, busy ${site.root.is_loading.peek()}`,
      );
    });
    login.email.value = EMAIL;
    login.password.value = PASSWORD;
    login.email.hadFocus.value = true;
    login.password.hadFocus.value = true;
    login.login();
    server.take("/mobileapi/login").reply(null, { _id: "p1", name: "Anna" });

    expect(seen).toEqual(["logged in with user Anna", "selectTab on EventDetails, busy false"]);
    expect(selectTab).toHaveBeenCalledOnce();
    expect([login.email.hadFocus.value, login.password.hadFocus.value]).toEqual([false, false]);
    expect(login.err.value).toBeNull();
  });

  it("with Remember keeps the form and the entries, and the next start shows them", async () => {
    const shell = fakeShell();
    const { login } = await signedIn(shell, true);
    expect([login.email.value, login.password.value]).toEqual([EMAIL, PASSWORD]);
    expect(Object.fromEntries(shell.kv)).toEqual({
      email: EMAIL,
      is_remember_mode_enabled: "true",
    });
    expect(shell.secret.value).toBe(PASSWORD);

    const next = await start(shell);
    expect([next.login.email.value, next.login.password.value]).toEqual([EMAIL, PASSWORD]);
    expect(next.login.is_remember_mode_enabled.value).toBe(true);
    expect(next.login.validation_err.value).toBeNull();
    expect(next.login.is_error_line_visible.value).toBe(false);
  });

  it("without Remember empties the form and the entries, also after a remembered one", async () => {
    const shell = fakeShell();
    await signedIn(shell, true);
    const { login } = await signedIn(shell, false);
    expect([login.email.value, login.password.value]).toEqual([null, null]);
    expect(Object.fromEntries(shell.kv)).toEqual({
      email: "",
      is_remember_mode_enabled: "false",
    });
    expect(shell.secret.value).toBeNull();

    const next = await start(shell);
    expect([next.login.email.value, next.login.password.value]).toEqual(["", null]);
    expect(next.login.is_remember_mode_enabled.value).toBe(false);
    expect(next.login.validation_err.value).toBe(REQUIRED_MESSAGE);
    expect(next.login.is_error_line_visible.value).toBe(false);
  });

  it("reports a failed write of the credential store without the password", async () => {
    const base = fakeShell();
    const shell: FakeShell = {
      ...base,
      credentials: {
        get: async () => null,
        set: async () => {
          throw new DOMException(`cannot keep ${PASSWORD}`, "QuotaExceededError");
        },
        clear: async () => {},
      },
    };
    const { logs } = await signedIn(shell, true);
    expect(logs).toContainEqual(["err@credentials", "set", "QuotaExceededError"]);
    expect(everythingLogged(logs)).not.toContain(PASSWORD);
  });
});

describe("Remember where the password cannot be kept", () => {
  it("says so under the control while it is on; the e-mail and the flag are kept all the same", async () => {
    // The browser's own store, on a page without WebCrypto (no secure context).
    const base = fakeShell();
    const shell: FakeShell = {
      ...base,
      credentials: createBrowserCredentialStore(undefined, undefined),
    };
    const app = await signedIn(shell, true);
    expect(app.login.remember_note.value).toBe(
      "Your password can't be kept on this connection (it needs https).",
    );
    expect([shell.kv.get("email"), shell.kv.get("is_remember_mode_enabled")]).toEqual([
      EMAIL,
      "true",
    ]);
    expect(everythingLogged(app.logs)).not.toContain(PASSWORD);
    app.login.toggleRemember();
    expect(app.login.remember_note.value).toBeNull();
  });

  it("says nothing where the password is kept", async () => {
    const app = await signedIn(fakeShell(), true);
    expect(app.login.remember_note.value).toBeNull();
  });
});

describe("the stored entries at start", () => {
  it.each([
    ["no entries", {}, false],
    ["an empty entry", { is_remember_mode_enabled: "" }, false],
    ["an entry that is not JSON", { is_remember_mode_enabled: "on" }, false],
    ['"false"', { is_remember_mode_enabled: "false" }, false],
    ['"true"', { is_remember_mode_enabled: "true" }, true],
  ])("reads Remember from %s", async (_name, entries, on) => {
    const shell = fakeShell();
    for (const [k, v] of Object.entries(entries)) shell.kv.set(k, v);
    const { login } = await start(shell);
    expect(login.is_remember_mode_enabled.value).toBe(on);
    expect([login.email.value, login.password.value]).toEqual([null, null]);
  });

  it("moves a leftover password into protected storage and empties the entry", async () => {
    const shell = fakeShell();
    shell.kv.set("password", PASSWORD);
    shell.kv.set("email", EMAIL);
    shell.secret.value = "older";
    const { login, logs } = await start(shell);
    expect(shell.kv.get("password")).toBe("");
    expect(shell.secret.value).toBe(PASSWORD);
    expect(login.password.value).toBe(PASSWORD);
    expect(login.validation_err.value).toBeNull();
    expect(everythingLogged(logs)).not.toContain(PASSWORD);
  });

  it("leaves an empty leftover entry alone and takes the remembered password", async () => {
    const shell = fakeShell();
    shell.kv.set("password", "");
    shell.secret.value = PASSWORD;
    const { login } = await start(shell);
    expect(shell.kv.get("password")).toBe("");
    expect(login.password.value).toBe(PASSWORD);
  });

  it("still empties a leftover entry when protected storage refuses it", async () => {
    const base = fakeShell();
    base.kv.set("password", PASSWORD);
    const shell: FakeShell = {
      ...base,
      credentials: { ...base.credentials, set: () => Promise.reject(new Error(PASSWORD)) },
    };
    const { login, logs } = await start(shell);
    expect(base.kv.get("password")).toBe("");
    expect(login.password.value).toBe(PASSWORD);
    expect(logs).toContainEqual(["err@credentials", "move", "Error"]);
    expect(everythingLogged(logs)).not.toContain(PASSWORD);
  });

  it("gives up waiting for a store that does not answer, and takes a late answer", async () => {
    let answer: (value: string | null) => void = () => {};
    const base = fakeShell();
    const hanging: CredentialStore = {
      ...base.credentials,
      get: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    };
    const { site, logs } = testSite({ ...base, credentials: hanging });
    let settled = false;
    void site.login.ready.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(CREDENTIALS_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(site.login.password.value).toBeNull();
    expect(logs).toContainEqual(["err@credentials", "get", "no answer in time"]);
    answer(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    expect(site.login.password.value).toBe(PASSWORD);
  });

  it("does not overwrite a typed password with a late answer", async () => {
    let answer: (value: string | null) => void = () => {};
    const base = fakeShell();
    const { site } = testSite({
      ...base,
      credentials: { ...base.credentials, get: () => new Promise((r) => (answer = r)) },
    });
    await vi.advanceTimersByTimeAsync(CREDENTIALS_WAIT_MS);
    site.login.password.value = "typed";
    answer(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    expect(site.login.password.value).toBe("typed");
  });
});

describe("sign-out", () => {
  it.each([
    ["succeeds", null],
    ["fails", "network_err"],
  ])("signs out in order when the request %s", async (_name, error) => {
    const app = await signedIn(fakeShell(), true);
    const { site, login, server, event } = app;
    const order: string[] = [];
    effect(() => {
      if (event.user.value === null)
        order.push(`user gone, logged in ${event.is_logged_in.peek()}`);
    });
    site.contacts.loadData();
    server
      .take("/mobileapi/contacts")
      .reply(null, { contacts: [], lastReceive: "2024-05-01T10:00:00Z" });
    site.schedule.is_inited = true;
    expect([site.contacts.is_inited, site.contacts.timestamp]).toEqual([
      true,
      "2024-05-01T10:00:00Z",
    ]);
    // Each feature forgets its own account; the line is written once it has.
    for (const [who, model] of [
      ["contacts", site.contacts],
      ["schedule", site.schedule],
    ] as const) {
      const forget = model.forgetAccount;
      vi.spyOn(model, "forgetAccount").mockImplementation(() => {
        forget();
        order.push(
          `${who} cleared on ${site.root.currentScreen.peek()}, busy ${site.root.is_loading.peek()}`,
        );
      });
    }

    order.length = 0;
    login.logout();
    expect(site.root.is_loading.value).toBe(true);
    const sent = server.take("/mobileapi/logout");
    expect([sent.method, sent.data]).toEqual(["POST", {}]);
    sent.reply(error, error ? undefined : {});

    expect(order).toEqual([
      "user gone, logged in false",
      "contacts cleared on EventLogin, busy false",
      "schedule cleared on EventLogin, busy false",
    ]);
    expect(
      `inited ${site.contacts.is_inited}/${site.schedule.is_inited}, stamp ${site.contacts.timestamp}`,
    ).toBe("inited false/false, stamp null");
    expect(event.is_logged_in.value).toBe(false);
    // The form is not touched: a remembered sign-in shows its data again.
    expect([login.email.value, login.password.value]).toEqual([EMAIL, PASSWORD]);
  });
});

describe("a form the user comes back to", () => {
  it("starts afresh after a sign-out, although a blur on the way out left its fields", async () => {
    const app = await signedIn(fakeShell(), false);
    const { site, login, server } = app;
    // The input that had the focus at the tap on "Login" is blurred once its screen goes.
    login.email.hadFocus.value = true;
    login.password.hadFocus.value = true;
    login.logout();
    server.take("/mobileapi/logout").reply(null, {});
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect([login.email.value, login.password.value]).toEqual([null, null]);
    expect([login.is_error_line_visible.value, login.email.isMarked.value]).toEqual([false, false]);
    expect(login.validation_err.value).toBe(REQUIRED_MESSAGE);

    // Leaving an invalid field again shows the line and the mark.
    login.email.hadFocus.value = true;
    expect([login.is_error_line_visible.value, login.email.isMarked.value]).toEqual([true, true]);
  });

  it("starts afresh when the way to it takes the keyboard away (iOS)", async () => {
    const shell = fakeShell();
    const app = await start(shell);
    const { login } = app;
    // Hiding the keyboard blurs the focused e-mail input, which the focus tracking reports.
    shell.hideKeyboard = () => {
      login.email.hadFocus.value = true;
    };
    app.site.platform.isIOS = true;
    login.goToRemind();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([login.email.hadFocus.value, login.is_error_line_visible.value]).toEqual([false, false]);
  });
});

describe("the password reminder", () => {
  async function onReminder(shell: FakeShell) {
    const app = await start(shell);
    app.login.email.value = EMAIL;
    app.login.password.value = PASSWORD;
    app.login.goToRemind();
    vi.advanceTimersByTime(SLIDE_MS);
    app.login.email.value = EMAIL;
    return app;
  }

  it("goes to the reminder and back with an empty form, leaving the stored entries", async () => {
    const shell = fakeShell();
    shell.kv.set("email", EMAIL);
    shell.secret.value = PASSWORD;
    const { login, site, server } = await start(shell);
    login.email.hadFocus.value = true;
    login.login();
    server.take("/mobileapi/login").reply("network_err");

    login.goToRemind();
    expect([login.email.value, login.password.value, login.err.value]).toEqual([null, null, null]);
    expect(login.email.hadFocus.value).toBe(false);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventRemind");
    expect(login.is_error_line_visible.value).toBe(false);

    login.email.value = EMAIL;
    login.goToLogin();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect([login.email.value, login.password.value]).toEqual([null, null]);
    expect([shell.kv.get("email"), shell.secret.value]).toEqual([EMAIL, PASSWORD]);
  });

  it("in the shell shows a native alert and returns to an empty form once it is dismissed", async () => {
    const shell = fakeShell({ isShell: true });
    const { login, site, server } = await onReminder(shell);
    login.remind();
    expect(site.root.is_loading.value).toBe(true);
    const sent = server.take("/remindpass");
    expect([sent.method, sent.data]).toEqual(["POST", { email: EMAIL }]);
    sent.reply(null, { success: true });
    expect(site.root.is_loading.value).toBe(false);
    expect(shell.alerts.map(({ message, title, button }) => [message, title, button])).toEqual([
      [REMINDED, "", undefined],
    ]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventRemind");

    shell.alerts[0]!.dismiss();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect([login.email.value, login.password.value]).toEqual([null, null]);
  });

  it("in a browser shows a blocking alert, then the empty sign-in form", async () => {
    const shell = fakeShell({ isShell: false });
    const { login, site, server } = await onReminder(shell);
    login.remind();
    server.take("/remindpass").reply(null, null); // no result and no error counts as success
    expect(shell.blockingAlerts).toEqual([REMINDED]);
    expect(shell.alerts).toEqual([]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe("EventLogin");
    expect(login.email.value).toBeNull();
  });

  it.each([
    ["the answer's err", null, { err: "No participant is registered with this e-mail" }],
    ["an error value, not replaced", "invalid_data", undefined],
    ["a network failure", "network_err", undefined],
  ])("shows %s and stays", async (_name, error, result) => {
    const shell = fakeShell({ isShell: true });
    const { login, site, server, logs } = await onReminder(shell);
    login.remind();
    server.take("/remindpass").reply(error, result);
    const shown = result?.err ?? error;
    expect(login.err.value).toBe(shown);
    expect(site.root.is_loading.value).toBe(false);
    expect(logs).toContainEqual(["err@remind", shown]);
    expect(shell.alerts).toEqual([]);
    expect(site.root.currentScreen.value).toBe("EventRemind");
    expect(login.email.value).toBe(EMAIL);
  });
});
