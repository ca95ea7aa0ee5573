// @vitest-environment happy-dom
// Screens re-render on signal changes through this import, as in App.
import "@preact/signals";
import { act, cleanup, fireEvent, render, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../app/core/testing";
import type { EventRecord } from "../app/model/Event";
import { create } from "../app/model/model";
import { createTouch } from "../bindings/touch";
import { BuyerRegistration } from "./BuyerRegistration";
import { SuccessRegistration } from "./SuccessRegistration";
import { SupplierRegistration } from "./SupplierRegistration";
import { UiContext } from "./ui";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const t = testSite();
  t.site.root.current_event.value = create(t.site.Event, { id: "e1" }) as EventRecord;
  t.site.root.currentScreen.value = "Event";
  const touch = createTouch(document, false);
  render(
    <UiContext.Provider value={{ site: t.site, touch }}>
      <BuyerRegistration />
      <SupplierRegistration />
      <SuccessRegistration />
    </UiContext.Provider>,
  );
  return t;
}

const shownScreen = (name: string) =>
  document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;

const type = (scope: HTMLElement, hint: string, text: string, index = 0) =>
  fireEvent.input(within(scope).getAllByPlaceholderText(hint)[index]!, {
    target: { value: text },
  });

const headers = (scope: HTMLElement) =>
  within(scope)
    .getAllByText(/^Participant #\d+$/)
    .map((h) => [h.textContent, !!h.parentElement!.querySelector("button")]);

describe("BuyerRegistration", () => {
  it("walks the form top to bottom: texts, payment inputs, participants, the finish button", () => {
    const { site, server } = mount();
    act(() => {
      site.registrations.goToBuyerRegistration();
      vi.advanceTimersByTime(300);
    });
    const form = shownScreen("BuyerRegistration");
    const finish = within(form).getByText("Finish registration");
    expect(finish.className).toContain("btn-disabled");
    // The line names the field it is about.
    expect(within(form).getByRole("alert").textContent).toBe("Company: This field is required.");
    expect(within(form).getByText("Payment options (for non-members only)")).toBeTruthy();
    expect(within(form).queryByText("Payment info")).toBeNull();

    fireEvent.click(within(form).getByText("Bank transfer"));
    expect(within(form).getByText("Payment info")).toBeTruthy();
    const hints = within(form)
      .getAllByRole("textbox")
      .map((i) => i.getAttribute("placeholder"));
    expect(hints).toEqual([
      "Company",
      "Areas of interest",
      "Legal entity name",
      "Legal address",
      "Tax identification number",
      "KPP",
      "Account",
      "Cor. account",
      "BIK",
      "Bank name",
      "Name",
      "Job title",
      "Mobile",
      "E-mail",
    ]);
    type(form, "BIK", "044525225");
    fireEvent.click(within(form).getByText("Credit card"));
    expect(within(form).queryByPlaceholderText("BIK")).toBeNull();
    expect(within(form).getByPlaceholderText("Payer email")).toBeTruthy();
    fireEvent.click(within(form).getByText("Ostrel Member"));
    expect(within(form).queryByText("Payment options (for non-members only)")).toBeNull();
    fireEvent.click(within(form).getByText("Ostrel Member"));
    fireEvent.click(within(form).getByText("Bank transfer"));
    expect(within(form).getByPlaceholderText<HTMLInputElement>("BIK").value).toBe("044525225");

    expect(headers(form)).toEqual([["Participant #1", false]]);
    fireEvent.click(within(form).getByText("Add participant"));
    fireEvent.click(within(form).getByText("Add participant"));
    expect(headers(form)).toEqual([
      ["Participant #1", true],
      ["Participant #2", true],
      ["Participant #3", true],
    ]);
    fireEvent.click(within(form).getByLabelText("Remove participant #2"));
    fireEvent.click(within(form).getByLabelText("Remove participant #2"));
    expect(headers(form)).toEqual([["Participant #1", false]]);

    fireEvent.click(finish);
    expect(server.sent).toEqual([]);
    fireEvent.click(within(form).getByText("Cash"));
    type(form, "Company", "Nord Foods");
    type(form, "Areas of interest", "Dairy");
    type(form, "Name", "Anna");
    type(form, "Job title", "Buyer");
    type(form, "Mobile", "+7 900");
    type(form, "E-mail", "anna@nord");
    expect(within(form).getByRole("alert").textContent).toBe(
      "Participant #1, E-mail: Please enter a proper email address.",
    );
    const mail = within(form).getByPlaceholderText("E-mail");
    expect(mail.className).toContain("invalid");
    expect([mail.getAttribute("aria-invalid"), mail.getAttribute("aria-describedby")]).toEqual([
      "true",
      within(form).getByRole("alert").id,
    ]);
    type(form, "E-mail", "anna@nord.test");
    expect(within(form).queryByRole("alert")).toBeNull();
    expect(finish.className).not.toContain("btn-disabled");
    fireEvent.click(finish);
    expect(server.take("/sendformj").data).toMatchObject({
      userCompany: "Nord Foods",
      _bankBIK: "044525225",
      userEmail1: "anna@nord.test",
    });
  });

  it("the success screen leads back to Event", () => {
    const { site } = mount();
    act(() => {
      site.root.currentScreen.value = "SuccessRegistration";
    });
    const success = shownScreen("SuccessRegistration");
    expect(within(success).getAllByText("Registration complete")).toHaveLength(2);
    expect(within(success).getByText("Please check your email")).toBeTruthy();
    fireEvent.click(within(success).getByText("OK"));
    expect(site.root.currentScreen.value).toBe("Event");
  });
});

describe("SupplierRegistration", () => {
  it("shows the buyers, the profile choice and at most two participants", () => {
    const { site, server } = mount();
    act(() => {
      site.registrations.goToSupplierRegistration();
      server.take("/api/formbuyers*").reply(null, [
        { _id: "b1", company: "Nord Foods", participants: "Anna, Oleg" },
        { _id: "b2", company: "Baltic Retail", participants: "" },
      ]);
      vi.advanceTimersByTime(300);
    });
    const form = shownScreen("SupplierRegistration");
    expect(within(form).getByText("Supplier registration")).toBeTruthy();
    expect(within(form).getByText("Choose your prefered meetings")).toBeTruthy();
    const buyer = within(form).getByText("Nord Foods / Anna, Oleg").closest("button")!;
    expect(within(form).getByText("Baltic Retail")).toBeTruthy();
    fireEvent.click(buyer);
    expect(buyer.getAttribute("aria-pressed")).toBe("true");
    expect(site.registrations.forms.value!.supplier.buyers.value[0]!.is_selected.value).toBe(true);

    expect(within(form).queryByPlaceholderText("Custom profile")).toBeNull();
    fireEvent.click(within(form).getByText("Custom profile (fill in below)"));
    expect(within(form).getByPlaceholderText("Custom profile")).toBeTruthy();
    fireEvent.click(
      within(form).getByText("Use profile information from Ostrel Membership Directory"),
    );
    expect(within(form).queryByPlaceholderText("Custom profile")).toBeNull();

    expect(headers(form)).toEqual([["Participant #1", false]]);
    fireEvent.click(within(form).getByText("Add participant"));
    expect(headers(form)).toEqual([
      ["Participant #1", true],
      ["Participant #2", true],
    ]);
    expect(within(form).queryByText("Add participant")).toBeNull();
    type(form, "Name", "Second", 1);
    fireEvent.click(within(form).getByLabelText("Remove participant #1"));
    expect(headers(form)).toEqual([["Participant #1", false]]);
    expect(within(form).getByPlaceholderText<HTMLInputElement>("Name").value).toBe("Second");
    expect(within(form).getByText("Add participant")).toBeTruthy();
  });
});
