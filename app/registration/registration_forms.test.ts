import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "../core/validation";
import {
  FORMS,
  type FormCase,
  fillParticipant,
  fillValid,
  type RegistrationForm,
} from "./registration_testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const R = REQUIRED_MESSAGE;
const E = EMAIL_MESSAGE;

describe.each(FORMS)("the participant rules of the $name form", (c) => {
  // Each row: what to do to the opened form, then whether the form's own fields err, and the
  // error shown.
  it.each<[string, (f: RegistrationForm, c: FormCase) => void, boolean, string | null]>([
    ["a fresh form: the form's own fields err first", () => {}, true, R],
    [
      "the form's own fields come before the participants",
      (f) => {
        f.participants.value[0]!.email.value = "not-an-address";
      },
      true,
      R,
    ],
    [
      "own fields complete: the participant's first error",
      (f, c) => {
        c.fillOwn(f);
        f.participants.value[0]!.email.value = "not-an-address";
      },
      false,
      R,
    ],
    [
      "a participant's name comes before his e-mail",
      (f, c) => {
        fillValid(c, f);
        f.participants.value[0]!.name.value = "";
        f.participants.value[0]!.email.value = "nope";
      },
      false,
      R,
    ],
    [
      "the first participant that has an error",
      (f, c) => {
        f.addParticipant();
        fillValid(c, f);
        f.participants.value[0]!.email.value = "nope";
        f.participants.value[1]!.name.value = "";
      },
      false,
      E,
    ],
    [
      "the second participant's error shows when the first is complete",
      (f, c) => {
        f.addParticipant();
        fillValid(c, f);
        f.participants.value[1]!.email.value = "nope@";
      },
      false,
      E,
    ],
    ["everything complete, cash", (f, c) => fillValid(c, f), false, null],
  ])("%s", (_name, setup, ownErrors, err) => {
    const { form } = c.open();
    setup(form, c);
    const own = c.ownFields(form).filter((f) => f.error.value !== null);
    expect(own.length > 0).toBe(ownErrors);
    expect(form.validation_group.value).toEqual(own.map(() => R));
    expect(form.validation_err.value).toBe(err);
  });

  it("knows the field that the error is about, in the error's own order", () => {
    const { form } = c.open();
    const p = form.participants.value[0]!;
    const steps: [string, () => void, unknown][] = [
      ["fresh", () => {}, c.ownFields(form)[0]],
      [
        "card",
        () => {
          c.fillOwn(form);
          form.setPaymentType("credit_card");
        },
        form.payer_name,
      ],
      ["bank", () => form.setPaymentType("bank_transfer"), form.legal_entity_name],
      ["cash", () => form.setPaymentType("cash"), p.name],
      [
        "bad e-mail",
        () => {
          fillParticipant(p, 1);
          p.email.set("nope");
        },
        p.email,
      ],
      ["complete", () => p.email.set("anna@nord.test"), null],
    ];
    for (const [step, act, field] of steps) {
      act();
      expect([step, form.invalid_field.value === field]).toEqual([step, true]);
      expect(form.invalid_field.value?.error.value ?? null).toBe(form.validation_err.value);
    }
  });

  it("removes down to one, never none", () => {
    const { form } = c.open();
    form.addParticipant();
    const [first, second] = form.participants.value;
    second!.remove();
    expect(form.participants.value).toEqual([first]);
    second!.remove();
    expect(form.participants.value).toEqual([first]);
    first!.remove();
    expect(form.participants.value).toEqual([first]);
  });
});

describe.each(FORMS)("finishing the $name registration", (c) => {
  function sent() {
    const t = c.open();
    fillValid(c, t.form);
    t.form.finishRegistration();
    expect(t.site.root.is_loading.value).toBe(true);
    t.logs.length = 0;
    const typed = c.ownFields(t.form).map((f) => f.value);
    return { ...t, typed, request: t.server.take(c.path) };
  }

  it.each<[string, string | null, unknown, string, string]>([
    [
      "an e-mail already in use",
      null,
      { errors: { userEmail1: "email already use" } },
      "The email address you entered is already in use.",
      "errors@finishRegistration",
    ],
    [
      "the same refusal for two fields, said once",
      null,
      { errors: { a: "email already use", b: "email already use" } },
      "The email address you entered is already in use.",
      "errors@finishRegistration",
    ],
    ["a transport failure", "network_err", undefined, "network_err", "err@finishRegistration"],
    [
      "an envelope with neither error nor result",
      null,
      null,
      "badformat_err",
      "err@finishRegistration",
    ],
  ])(
    "%s: busy flag clear, alert, logged, the form keeps what was typed",
    (_n, err, result, message, tag) => {
      const { site, shell, logs, form, typed, request } = sent();
      request.reply(err, result);
      expect(site.root.is_loading.value).toBe(false);
      expect(shell.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
        [message, "Error", "OK"],
      ]);
      expect(
        logs.map((l) => l[0]).filter((l) => String(l).endsWith("@finishRegistration")),
      ).toEqual([tag]);
      expect(site.root.currentScreen.value).toBe(c.screen);
      expect(c.ownFields(form).map((f) => f.value)).toEqual(typed);
      expect(form.participants.value[0]!.email.value).toBe("person1@form.test");
    },
  );

  it("success opens SuccessRegistration and clears nothing", () => {
    const { site, shell, form, typed, request } = sent();
    request.reply(null, { success: true });
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("SuccessRegistration");
    expect(shell.alerts).toEqual([]);
    expect(c.ownFields(form).map((f) => f.value)).toEqual(typed);
    expect(form.participants.value[0]!.name.value).toBe("Person 1");
  });
});
