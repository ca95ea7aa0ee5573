// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../app/core/testing";
import { eventFromList } from "../app/model/Event";
import { createTouch } from "../bindings/touch";
import { Event } from "./Event";
import { EventDescription } from "./EventDescription";
import { UiContext } from "./ui";

/** Both event screens on one record; `fields` are merged as the details would be. */
function show(fields: Record<string, unknown>, screenName: "Event" | "EventDescription") {
  const t = testSite();
  const event = eventFromList(t.site.Event, { _id: "e1" })!;
  event.fromJS(fields);
  const goToSupplier = vi
    .spyOn(t.site.registrations, "goToSupplierRegistration")
    .mockImplementation(() => {});
  const goToBuyer = vi
    .spyOn(t.site.registrations, "goToBuyerRegistration")
    .mockImplementation(() => {});
  t.site.root.current_event.value = event;
  t.site.nav.goTo(screenName);
  vi.advanceTimersByTime(300);
  render(
    <UiContext.Provider value={{ site: t.site, touch: createTouch(document, false) }}>
      <Event />
      <EventDescription />
    </UiContext.Provider>,
  );
  return { ...t, event, goToSupplier, goToBuyer };
}

const within = (name: string) => document.querySelector<HTMLElement>(`[data-screen=${name}]`)!;
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Event screen", () => {
  it("shows server texts as text, and the date line in Moscow time", () => {
    show(
      { name: "<img src=x onerror=alert(1)>", date: "2025-10-06T21:30:00Z", city: "Moscow" },
      "Event",
    );
    const shown = within("Event");
    expect(shown.querySelector("img")).toBeNull();
    expect(shown.querySelector(".event-title")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(shown.querySelector(".event-date")?.textContent).toBe("October 07, Moscow");
  });

  it("an event without a date has a date line that begins with ', '", () => {
    show({ city: "Kazan" }, "Event");
    expect(within("Event").querySelector(".event-date")?.textContent).toBe(", Kazan");
  });

  it.each([
    [false, null, ["Supplier registration", "Buyer registration"]],
    [true, false, ["Buyer registration"]],
    [true, true, []],
  ])("supplier open %s, buyer open %s: inactive %j", (supplier, buyer, inactive) => {
    const { site, goToSupplier, goToBuyer } = show(
      { is_supplier_registration_active: supplier, is_buyer_registration_active: buyer },
      "Event",
    );
    for (const name of ["Supplier registration", "Buyer registration"]) {
      expect(button(name).classList.contains("btn-inactive")).toBe(inactive.includes(name));
      fireEvent.click(button(name));
    }
    expect(goToSupplier).toHaveBeenCalledTimes(supplier ? 1 : 0);
    expect(goToBuyer).toHaveBeenCalledTimes(buyer ? 1 : 0);
    fireEvent.click(button("Login"));
    expect(site.root.currentScreen.value).toBe("EventLogin");
  });

  it("a signed-in user sees the welcome line and Next, in place of the three buttons", () => {
    const { site, event } = show({}, "Event");
    act(() => {
      event.user.value = { name: "Anna Petrova" };
      event.is_logged_in.value = true;
    });
    expect(screen.getByText("Welcome, Anna Petrova")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Login" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Supplier registration" })).toBeNull();
    fireEvent.click(button("Next"));
    expect(site.root.currentScreen.value).toBe("EventDetails");
  });
});

describe("EventDescription screen", () => {
  it("has no slider row and shows the logo while there are no pictures", () => {
    const { event } = show({ pictures: [] }, "EventDescription");
    const shown = within("EventDescription");
    expect(shown.querySelector(".event-slider")).toBeNull();
    expect(shown.querySelector<HTMLElement>(".event-picture")?.style.backgroundImage).toContain(
      "logo_color",
    );
    expect(event.current_pic.value).toBe(event.bg_img.value);
  });

  it("steps through the pictures within their bounds", () => {
    show({ pictures: ["/a.png", "/b.png", "/c.png"] }, "EventDescription");
    const label = () => within("EventDescription").querySelector(".event-slider-text")?.textContent;
    const picture = () =>
      within("EventDescription").querySelector<HTMLElement>(".event-picture")?.style
        .backgroundImage;
    const seen: [string | undefined, string | undefined][] = [[label(), picture()]];
    for (const name of ["Previous picture", "Next picture", "Next picture", "Next picture"]) {
      act(() => {
        fireEvent.click(button(name));
      });
      seen.push([label(), picture()]);
    }
    expect(seen.map(([l]) => l)).toEqual([
      "Image 1 of 3",
      "Image 1 of 3",
      "Image 2 of 3",
      "Image 3 of 3",
      "Image 3 of 3",
    ]);
    expect(seen[3]?.[1]).toContain("http://server.test/c.png");
  });
});
