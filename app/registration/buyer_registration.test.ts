// The buyer form's own fields and limits; the payment, participant and answer rules both forms
// share are in payment.test.ts and registration_forms.test.ts.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "../core/validation";
import type { BuyerRegistration } from "./buyer_registration";
import { BUYER, fillValid } from "./registration_testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("validation of the buyer form", () => {
  const R = REQUIRED_MESSAGE;
  const E = EMAIL_MESSAGE;
  // Each row: what to do, the group's errors, the error shown and the field it is about.
  it.each<
    [
      string,
      (f: BuyerRegistration) => void,
      string[],
      string | null,
      (f: BuyerRegistration) => unknown,
    ]
  >([
    ["a fresh form: company and areas missing", () => {}, [R, R], R, (f) => f.company],
    [
      "the areas of interest after the company",
      (f) => {
        f.company.set("Nord");
        f.participants.value[0]!.email.value = "not-an-address";
      },
      [R],
      R,
      (f) => f.areas_of_interest,
    ],
    [
      "a third participant's error shows when the first two are complete",
      (f) => {
        f.addParticipant();
        f.addParticipant();
        fillValid(BUYER, f);
        f.participants.value[2]!.email.value = "nope@";
      },
      [],
      E,
      (f) => f.participants.value[2]!.email,
    ],
  ])("%s", (_name, setup, group, err, field) => {
    const { form } = BUYER.open();
    setup(form);
    expect(form.validation_group.value).toEqual(group);
    expect(form.validation_err.value).toBe(err);
    expect(form.invalid_field.value).toBe(field(form));
  });
});

describe("participants of the buyer form", () => {
  it("adds without limit; removes down to one, never none", () => {
    const { form } = BUYER.open();
    for (let i = 0; i < 5; i++) form.addParticipant();
    expect(form.participants.value).toHaveLength(6);
    const second = form.participants.value[1];
    second!.remove();
    expect(form.participants.value).toHaveLength(5);
    expect(form.participants.value).not.toContain(second);
    second!.remove();
    expect(form.participants.value).toHaveLength(5);
    for (const p of [...form.participants.value]) p.remove();
    expect(form.participants.value).toHaveLength(1);
    const last = form.participants.value[0]!;
    last.remove();
    expect(form.participants.value).toEqual([last]);
  });

  it("opening again keeps the form's values but starts with one empty participant", () => {
    const { site, form } = BUYER.open();
    form.addParticipant();
    fillValid(BUYER, form);
    form.toggleMember();
    form.setPaymentType("bank_transfer");
    form.kpp.value = "770101001";
    const before = form.participants.value;
    site.root.currentScreen.value = "Event";
    form.goToBuyerRegistration();
    expect(site.root.currentScreen.value).toBe("BuyerRegistration");
    expect(form.company.value).toBe("Nord Foods");
    expect(form.areas_of_interest.value).toBe("Dairy");
    expect(form.is_ostrel_member.value).toBe(true);
    expect(form.payment_type.value).toBe("bank_transfer");
    expect(form.kpp.value).toBe("770101001");
    expect(form.participants.value).toHaveLength(1);
    expect(before).not.toContain(form.participants.value[0]);
    const p = form.participants.value[0]!;
    expect([p.name.value, p.job_title.value, p.mobile_phone.value, p.email.value]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("the /sendformj request", () => {
  it("numbers the participants from 1 and counts them in userCount", () => {
    const { server, form } = BUYER.open();
    form.addParticipant();
    form.addParticipant();
    fillValid(BUYER, form);
    form.participants.value[1]!.remove();
    form.finishRegistration();
    const data = server.take("/sendformj").data!;
    expect(data.userCount).toBe("2");
    expect([data.userName1, data.userName2, data.userName3]).toEqual([
      "Person 1",
      "Person 3",
      undefined,
    ]);
  });
});
