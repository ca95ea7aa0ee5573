// @vitest-environment happy-dom
import "@preact/signals";
import type { Signal } from "@preact/signals-core";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../app/core/testing";
import { eventFromList } from "../app/model/Event";
import { createTouch } from "../bindings/touch";
import { EventDetails } from "./EventDetails";
import { UiContext } from "./ui";

afterEach(cleanup);

/** `prepare` runs before the first render: controls take their operations when drawn. */
function renderDetails(prepare?: (site: ReturnType<typeof testSite>["site"]) => void) {
  const t = testSite();
  prepare?.(t.site);
  const event = eventFromList(t.site.Event, {
    _id: "e1",
    title: "Autumn buyers' day at the Expo",
  })!;
  t.site.root.current_event.value = event;
  t.site.root.currentScreen.value = "EventDetails";
  const view = render(
    <UiContext.Provider value={{ site: t.site, touch: createTouch(document, false) }}>
      <EventDetails />
    </UiContext.Provider>,
  );
  return { ...t, view };
}

const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(name) });

describe("the event details frame", () => {
  it("shows the event's name and signs out through its control", () => {
    let logout: ReturnType<typeof vi.fn> | undefined;
    renderDetails((site) => {
      logout = vi.spyOn(site.login, "logout").mockImplementation(() => {});
    });
    expect(screen.getByText("Autumn buyers' day at the Expo").className).toBe("navbar-title");
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(logout).toHaveBeenCalledOnce();
  });

  it("draws the selected tab and shifts the strip by current_tab", async () => {
    const { site, view } = renderDetails();
    const strip = view.container.querySelector<HTMLElement>(".tab-strip")!;
    expect(tab("Meetings").className).toBe("tab selected");
    expect(strip.style.transform).toBe("translateX(0%)");
    await act(() => {
      site.services.tabs.show("Requests");
    });
    expect([tab("Meetings").className, tab("Requests").className]).toEqual(["tab", "tab selected"]);
    expect(strip.style.transform).toBe("translateX(-66.66666%)");
    expect(strip.querySelectorAll(".tab-pane")).toHaveLength(3);
  });

  it("calls each tab's operation with its feature as receiver", () => {
    const receivers: [string, unknown][] = [];
    const { site } = renderDetails((site) => {
      vi.spyOn(site.schedule, "selectTab").mockImplementation(function (this: unknown) {
        receivers.push(["schedule.selectTab", this]);
      });
      vi.spyOn(site.contacts, "selectTab").mockImplementation(function (this: unknown) {
        receivers.push(["contacts.selectTab", this]);
      });
      vi.spyOn(site.contacts, "selectRequestsTab").mockImplementation(function (this: unknown) {
        receivers.push(["contacts.selectRequestsTab", this]);
      });
    });
    fireEvent.click(tab("Meetings"));
    fireEvent.click(tab("Contacts"));
    fireEvent.click(tab("Requests"));
    expect(receivers).toEqual([
      ["schedule.selectTab", site.schedule],
      ["contacts.selectTab", site.contacts],
      ["contacts.selectRequestsTab", site.contacts],
    ]);
  });

  it("shows new_number in place of the requests icon while it is above 0", async () => {
    const { site } = renderDetails();
    const newNumber = site.contacts.new_number as Signal<number>;
    expect(tab("Requests").querySelector(".tab-badge")).toBeNull();
    expect(tab("Requests").querySelector("svg")).not.toBeNull();
    await act(() => {
      newNumber.value = 3;
    });
    expect(tab("Requests").querySelector(".tab-badge")?.textContent).toBe("3");
    expect(tab("Requests").querySelector("svg")).toBeNull();
    await act(() => {
      newNumber.value = 0;
    });
    expect(tab("Requests").querySelector(".tab-badge")).toBeNull();
  });
});
