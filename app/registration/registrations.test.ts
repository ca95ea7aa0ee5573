import { describe, expect, it, vi } from "vitest";
import { testSite } from "../core/testing";
import type { EventRecord } from "../model/Event";
import { create } from "../model/model";
import { createRegistrationForms } from "./registration_forms";
import { createRegistrations } from "./registrations";

/** The registrations with a loader whose promise the test settles. */
function loading() {
  const t = testSite();
  t.site.root.current_event.value = create(t.site.Event, { id: "e1" }) as EventRecord;
  let settle = { ok: (_make: typeof createRegistrationForms) => {}, fail: (_e: unknown) => {} };
  const load = vi.fn(
    () =>
      new Promise<typeof createRegistrationForms>((ok, fail) => {
        settle = { ok, fail };
      }),
  );
  const registrations = createRegistrations({ ...t.site.services, load });
  const goTo = vi.spyOn(t.site.nav, "goTo").mockImplementation(() => {});
  return { ...t, registrations, load, goTo, settle: () => settle };
}

describe("createRegistrations", () => {
  it("opens a form once its code is in, asking for the code once however often it is tapped", async () => {
    const s = loading();
    s.registrations.prepare();
    s.registrations.goToSupplierRegistration();
    s.registrations.goToBuyerRegistration();
    expect(s.registrations.forms.value).toBeNull();
    expect(s.goTo).not.toHaveBeenCalled();
    expect(s.server.pending).toEqual([]);
    s.settle().ok(createRegistrationForms);
    await vi.waitFor(() => expect(s.goTo).toHaveBeenCalledWith("BuyerRegistration"));
    // The supplier form asks for the event's buyers before it opens.
    expect(s.server.pending.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/api\/formbuyers/),
    ]);
    expect(s.load).toHaveBeenCalledOnce();
    // Once in, a tap opens the form at once.
    s.registrations.goToBuyerRegistration();
    expect(s.goTo).toHaveBeenCalledTimes(2);
  });

  it("says why when the code could not come, and asks again on the next tap", async () => {
    const s = loading();
    s.registrations.goToBuyerRegistration();
    s.settle().fail(new Error("offline"));
    await vi.waitFor(() => expect(s.logs.some(([tag]) => tag === "err@registration")).toBe(true));
    s.registrations.goToBuyerRegistration();
    expect(s.load).toHaveBeenCalledTimes(2);
    s.settle().ok(createRegistrationForms);
    await vi.waitFor(() => expect(s.goTo).toHaveBeenCalledWith("BuyerRegistration"));
  });
});
