// The supplier form's own fields and limits: its buyer list, its profile, at most two people;
// the payment, participant and answer rules both forms share are in payment.test.ts and
// registration_forms.test.ts.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REQUIRED_MESSAGE } from "../core/validation";
import {
  supplierAtEvent as atEvent,
  BUYERS,
  fillValid as fill,
  openSupplier as openForm,
  SUPPLIER,
} from "./registration_testing";
import type { SupplierRegistration } from "./supplier_registration";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const fillValid = (form: SupplierRegistration) => fill(SUPPLIER, form);

describe("opening the supplier form", () => {
  it("fetches the event's buyers with the busy flag set, then opens the form", () => {
    const { site, server, form } = atEvent();
    form.goToSupplierRegistration();
    expect(site.root.is_loading.value).toBe(true);
    const request = server.take("/api/formbuyers*");
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/api/formbuyers?event=evt%201%26x");
    expect(site.root.currentScreen.value).toBe("Event");
    request.reply(null, [...BUYERS, "not a buyer", null]);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("SupplierRegistration");
    expect(form.buyers.value.map((b) => [b._id.value, b.label.value, b.is_selected.value])).toEqual(
      [
        ["b1", "Nord Foods / Anna Petrova, Oleg Sidorov", false],
        ["b2", "Baltic Retail", false],
        ["b3", "Ural Trade", false],
      ],
    );
  });

  it.each([
    ["a transport failure", "network_err", undefined, "network_err"],
    ["an answer that is not a list", null, { buyers: [] }, "badformat_err"],
  ])(
    "%s: stays on Event, no message, logged; the next tap asks again",
    (_n, err, result, logged) => {
      const { site, server, shell, logs, form } = atEvent();
      form.goToSupplierRegistration();
      server.take("/api/formbuyers*").reply(err, result);
      expect(site.root.is_loading.value).toBe(false);
      expect(site.root.currentScreen.value).toBe("Event");
      expect(shell.alerts).toEqual([]);
      expect(logs).toEqual([["err@goToSupplierRegistration", logged]]);
      form.goToSupplierRegistration();
      expect(server.pending.map((r) => r.path)).toEqual(["/api/formbuyers?event=evt%201%26x"]);
    },
  );

  it("an empty buyer list still opens the form", () => {
    const { site, form } = openForm([]);
    expect(site.root.currentScreen.value).toBe("SupplierRegistration");
    expect(form.buyers.value).toEqual([]);
  });

  it("a server object cannot pre-select a buyer or replace its operations", () => {
    const { form } = openForm([{ _id: "b9", company: "X", is_selected: true, toggleSelected: 1 }]);
    const buyer = form.buyers.value[0]!;
    expect(buyer.is_selected.value).toBe(false);
    buyer.toggleSelected();
    expect(buyer.is_selected.value).toBe(true);
  });

  it("each entry builds the buyers anew and resets the participants; the rest stays", () => {
    const { site, server, form } = openForm();
    fillValid(form);
    form.addParticipant();
    form.toggleMember();
    form.setPaymentType("credit_card");
    form.payer_name.value = "Ivan";
    form.useCustomProfile();
    form.custom_profile.value = "Steel pipes";
    form.buyers.value[0]!.toggleSelected();
    site.root.currentScreen.value = "Event";
    form.goToSupplierRegistration();
    expect(form.buyers.value).toEqual([]);
    expect(form.participants.value).toHaveLength(1);
    server.take("/api/formbuyers*").reply(null, BUYERS);
    expect(form.buyers.value.map((b) => b.is_selected.value)).toEqual([false, false, false]);
    expect(form.company.value).toBe("Volga Steel");
    expect(form.is_ostrel_member.value).toBe(true);
    expect(form.payment_type.value).toBe("credit_card");
    expect(form.payer_name.value).toBe("Ivan");
    expect(form.is_custom_profile.value).toBe(true);
    expect(form.custom_profile.value).toBe("Steel pipes");
    expect(form.participants.value[0]!.name.value).toBeNull();
  });
});

describe("validation of the supplier form", () => {
  const R = REQUIRED_MESSAGE;
  it.each<[string, (f: SupplierRegistration) => void, string[], string | null]>([
    ["a fresh form: the company missing", () => {}, [R], R],
    [
      "the custom profile is required only while chosen",
      (f) => {
        fillValid(f);
        f.useCustomProfile();
      },
      [R],
      R,
    ],
    [
      "back to the directory profile lifts it",
      (f) => {
        fillValid(f);
        f.useCustomProfile();
        f.useDirectoryProfile();
      },
      [],
      null,
    ],
    [
      "company, custom profile, then the bank fields",
      (f) => {
        f.useCustomProfile();
        f.setPaymentType("bank_transfer");
      },
      Array(10).fill(R),
      R,
    ],
  ])("%s", (_name, setup, group, err) => {
    const { form } = openForm();
    setup(form);
    expect(form.validation_group.value).toEqual(group);
    expect(form.validation_err.value).toBe(err);
  });

  it("the custom profile is the field the error is about, between the company and payment", () => {
    const { form } = openForm();
    form.useCustomProfile();
    form.setPaymentType("credit_card");
    expect(form.invalid_field.value).toBe(form.company);
    form.company.value = "Volga Steel";
    expect(form.invalid_field.value).toBe(form.custom_profile);
    form.custom_profile.value = "Steel pipes";
    expect(form.invalid_field.value).toBe(form.payer_name);
  });
});

describe("participants of the supplier form", () => {
  it("holds one or two", () => {
    const { form } = openForm();
    const [first] = form.participants.value;
    form.removeParticipant(null, first!);
    expect(form.participants.value).toEqual([first]);
    form.addParticipant();
    form.addParticipant();
    expect(form.participants.value).toHaveLength(2);
    const second = form.participants.value[1]!;
    form.removeParticipant(null, first!);
    expect(form.participants.value).toEqual([second]);
  });
});

describe("the /mobileapi/supplier request", () => {
  it("each participant goes as an object of email, name, phone and post, in that order", () => {
    const { server, form } = openForm();
    form.addParticipant();
    fillValid(form);
    form.finishRegistration();
    const people = server.take("/mobileapi/supplier").data!.participants as object[];
    expect(people).toHaveLength(2);
    for (const p of people) expect(Object.keys(p)).toEqual(["email", "name", "phone", "post"]);
  });

  it("buyers go as their ids in list order, whatever the order of ticking", () => {
    const { server, form } = openForm();
    fillValid(form);
    const [b1, , b3] = form.buyers.value;
    b3!.toggleSelected();
    b1!.toggleSelected();
    form.buyers.value[1]!.toggleSelected();
    form.buyers.value[1]!.toggleSelected();
    form.finishRegistration();
    expect(server.take("/mobileapi/supplier").data!.buyers).toEqual(["b1", "b3"]);
  });

  it("userDesc is the custom profile only while it is chosen", () => {
    const { server, form } = openForm();
    fillValid(form);
    form.useCustomProfile();
    form.custom_profile.value = "Steel pipes and fittings";
    form.finishRegistration();
    const custom = server.take("/mobileapi/supplier");
    expect(custom.data!.userDesc).toBe("Steel pipes and fittings");
    custom.reply(null, { errors: { x: "try again" } });
    form.useDirectoryProfile();
    form.finishRegistration();
    expect(server.take("/mobileapi/supplier").data!.userDesc).toBe("extend");
  });
});

describe("finishing the supplier registration", () => {
  it.each<[string, string | null, unknown]>([
    ["field errors", null, { errors: { a: "email already use" } }],
    ["an error value", "network_err", undefined],
    ["an envelope with neither error nor result", null, null],
    ["success", null, { success: true }],
  ])("%s: the answer is logged as it came, before anything else", (_n, err, result) => {
    const { server, logs, form } = openForm();
    fillValid(form);
    form.finishRegistration();
    logs.length = 0;
    server.take("/mobileapi/supplier").reply(err, result);
    expect(logs[0]).toEqual([err, result]);
  });
});

it("without a current event nothing is fetched and the busy flag stays clear", () => {
  const { site, server, form } = atEvent(null);
  form.goToSupplierRegistration();
  expect(server.sent).toEqual([]);
  expect(site.root.is_loading.value).toBe(false);
});
