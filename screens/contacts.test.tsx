// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../app/core/testing";
import type { ContactRecord } from "../app/model/Contact";
import { create } from "../app/model/model";
import { createTouch } from "../bindings/touch";
import { ContactProfile } from "./ContactProfile";
import { ContactsTab } from "./ContactsTab";
import { ICON_PATHS } from "./icons";
import { Popups } from "./popups";
import { RequestsTab } from "./RequestsTab";
import { UiContext } from "./ui";

afterEach(cleanup);

function mount(children: ComponentChildren, list: unknown[] = []) {
  const t = testSite();
  const { site } = t;
  site.contacts.selectTab();
  t.server.take("/mobileapi/contacts").reply(null, { contacts: list, lastReceive: "s1" });
  const view = render(
    <UiContext.Provider value={{ site, touch: createTouch(document, false) }}>
      {children}
    </UiContext.Provider>,
  );
  return { ...t, contacts: site.contacts, root: site.root, shown: site.services, view };
}

const PEOPLE = [
  { _id: "p21", company: "Zarya Dairy", company_type: "Dairy", position: "Director", status: null },
  { _id: "p07", company: "Amur Fish", position: "Buyer", status: "request" },
  { _id: "p30", company: "Elka", name: "Pavel Lis", position: "Owner", status: "oapproved" },
];

const rowTexts = (container: Element) =>
  [...container.querySelectorAll(".contact-person")].map((row) => row.textContent);

describe("the Contacts tab", () => {
  it("lists rows in company order and filters them as the user types", async () => {
    const { view, shown } = mount(<ContactsTab />, PEOPLE);
    expect(view.container.firstElementChild!.className).toContain("tab-content");
    await act(() => {
      shown.tabs.show("Requests");
    });
    expect(screen.queryByPlaceholderText("Search by company or name...")).toBeNull();
    expect(rowTexts(view.container)).toEqual([
      "Amur Fish / Buyer",
      "Pavel LisOwnerElka",
      "Zarya DairyDairy / Director",
    ]);
    await act(() => {
      shown.tabs.show("Contacts");
    });
    const search = screen.getByPlaceholderText("Search by company or name...");
    fireEvent.input(search, { target: { value: "lis" } });
    expect(rowTexts(view.container)).toEqual(["Pavel LisOwnerElka"]);
    // The same row given a contact of the other look: two lines, the third left out.
    fireEvent.input(search, { target: { value: "amur" } });
    expect(rowTexts(view.container)).toEqual(["Amur Fish / Buyer"]);
    expect(view.container.querySelectorAll(".contact-line")).toHaveLength(2);
    fireEvent.input(search, { target: { value: "nobody" } });
    expect(screen.getByText("No contacts found")).toBeTruthy();
  });

  it("gives a row another contact of its look by rewriting only the texts that differ", () => {
    const { view } = mount(<ContactsTab />, [
      { _id: "a", company: "Amur Fish", company_type: "Dairy", position: "Buyer", status: null },
      { _id: "b", company: "Baltic Fish", company_type: "Dairy", position: "Owner", status: null },
      { _id: "c", company: "Baltic Milk", company_type: "Dairy", position: "Owner", status: null },
    ]);
    const first = view.container.querySelector(".contact-row")!;
    const lines = [...first.querySelectorAll(".contact-person > span")];
    const changes = new MutationObserver(() => {});
    changes.observe(first, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    fireEvent.input(screen.getByPlaceholderText("Search by company or name..."), {
      target: { value: "baltic" },
    });
    const records = changes.takeRecords();
    expect(rowTexts(view.container)).toEqual([
      "Baltic FishDairy / Owner",
      "Baltic MilkDairy / Owner",
    ]);
    // The same row and lines; of them only the two texts that changed were written.
    expect(view.container.querySelector(".contact-row")).toBe(first);
    expect([...first.querySelectorAll(".contact-person > span")]).toEqual(lines);
    expect(records.map((r) => [r.type, r.target.textContent])).toEqual([
      ["characterData", "Baltic Fish"],
      ["characterData", "Dairy / Owner"],
    ]);
  });

  it("shows a poll's changes of a position, a company and a status in the rows", async () => {
    const { view, server } = mount(<ContactsTab />, PEOPLE);
    await act(() => {
      server.take("/mobileapi/contacts?receive=s1").reply(null, {
        contacts: [
          { _id: "p30", position: "Chair" },
          { _id: "p21", company: "Zarya Farm" },
          { _id: "p07", status: "oapproved", name: "Olga Ivanova" },
        ],
        lastReceive: "s2",
      });
    });
    expect(rowTexts(view.container)).toEqual([
      "Olga IvanovaBuyerAmur Fish",
      "Pavel LisChairElka",
      "Zarya FarmDairy / Director",
    ]);
    // The row of the request answered takes the look, lines and button of its new status.
    const answered = view.container.querySelector(".contact-row")!;
    expect(answered.className).toBe("contact-row known");
    expect(
      [...answered.querySelectorAll(".contact-person > span")].map((line) => line.className),
    ).toEqual([
      "contact-line contact-name",
      "contact-line contact-position",
      "contact-line contact-kind",
    ]);
    const button = within(answered as HTMLElement).getByRole("button", {
      name: "Contacts exchanged",
    });
    expect(button.className).toBe("contact-action icon-check");
    expect(button.querySelector("path")!.getAttribute("d")).toBe(ICON_PATHS.check);
  });

  it("shows the fetch error with Retry, and No contacts available for an empty list", async () => {
    const { contacts, server, shown } = mount(<ContactsTab />, []);
    expect(screen.getByText("No contacts available")).toBeTruthy();
    contacts.is_inited = false;
    await act(() => {
      shown.tabs.show("Contacts");
      contacts.selectTab();
      server.take("/mobileapi/contacts").reply("network_err");
    });
    expect(screen.getByText("Server error. Please retry later.")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Search by company or name...")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(server.pending.map((r) => r.path)).toContain("/mobileapi/contacts");
  });

  it("puts only the rows near the view in the page, however long the list", () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ _id: `x${i}`, company: `C${i}` }));
    const { view } = mount(<ContactsTab />, many);
    const list = view.container.querySelector<HTMLElement>(".contact-list")!;
    // The full height of all rows, each --row-height high (72 pixels at the default text size).
    expect(list.style.height).toBe("calc(10000 * var(--row-height))");
    expect(list.querySelectorAll("li").length).toBeLessThan(40);
  });

  it("draws more rows ahead once the list is scrolled, and fewer again for a new list", async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ _id: `x${i}`, company: `C${i}` }));
    const { view, contacts } = mount(<ContactsTab />, many);
    const scroller = view.container.querySelector<HTMLElement>(".contacts-tab")!;
    const drawn = () => view.container.querySelectorAll(".contact-row").length;
    const atRest = drawn();
    await act(() => {
      fireEvent.scroll(scroller);
    });
    expect(drawn()).toBeGreaterThan(atRest);
    await act(() => {
      contacts.setSearch("c1");
    });
    expect(drawn()).toBe(atRest);
  });
});

describe("the Requests tab", () => {
  it("switches sub-tabs, shows the badge on Incoming and its empty texts", async () => {
    const { view, contacts, root, server } = mount(<RequestsTab />, PEOPLE);
    await act(() => {
      server.take("/mobileapi/contacts?receive=s1").reply(null, {
        contacts: [{ _id: "p07", name: "Olga Ivanova" }],
      });
    });
    const tabs = within(view.container as HTMLElement).getAllByRole("tab");
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual([
      ["Incoming1", "true"],
      ["Outgoing", "false"],
      ["Rejected", "false"],
    ]);
    // Off screen until first shown: no rows yet.
    expect(rowTexts(view.container)).toEqual([]);
    await act(() => {
      contacts.selectRequestsTab();
    });
    expect(root.current_tab.value).toBe("Requests");
    expect(tabs[0]!.textContent).toBe("Incoming");
    expect(rowTexts(view.container)).toEqual(["Amur Fish / Buyer", "Pavel LisOwnerElka"]);
    await act(() => {
      contacts.setSearchRequest("zzz");
    });
    expect(screen.getByPlaceholderText("Search by company or name...")).toBeTruthy();
    expect(screen.getByText("No requests found")).toBeTruthy();
    fireEvent.click(tabs[2]!);
    expect(contacts.request_type.value).toBe("rejected");
    expect(screen.getByText("No requests")).toBeTruthy();
  });
});

describe("the pop-ups", () => {
  it("open from a row's button; Send sends and closes at once; the backdrop closes on touch start", async () => {
    const { view, server, root } = mount(
      <>
        <ContactsTab />
        <Popups />
      </>,
      PEOPLE,
    );
    const zarya = [...view.container.querySelectorAll(".contact-row")].at(-1)!;
    fireEvent.click(zarya.querySelector(".contact-action")!);
    const dialog = screen.getByRole("dialog", { name: "Send your contacts to?" });
    expect(dialog.className).toBe("popup shown");
    expect(within(dialog).getByText("Zarya Dairy").className).toBe("popup-company");
    fireEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(root.current_popup.value).toBeNull();
    expect(server.take("/mobileapi/contact").data).toEqual({ receiver: "p21" });

    const amur = view.container.querySelector(".contact-row .contact-person")!;
    fireEvent.click(amur);
    const invitation = screen.getByRole("dialog", { name: "Invitation" });
    expect(invitation.className).toBe("popup shown");
    await act(() => {
      fireEvent.touchStart(view.container.querySelector(".popup-backdrop")!);
    });
    expect(root.current_popup.value).toBeNull();
    expect(invitation.className).toBe("popup");
  });
});

describe("the profile", () => {
  /** `prepare` runs before the profile is drawn: controls take their operations when drawn. */
  function profile(
    values: Record<string, unknown>,
    platform: "iOS" | "Android" | "browser",
    prepare?: (site: ReturnType<typeof mount>["site"]) => void,
  ) {
    const t = mount(<ContactProfile />);
    prepare?.(t.site);
    t.site.platform.isIOS = platform === "iOS";
    t.site.platform.isAndroid = platform === "Android";
    const contact = create(t.contacts.Contact, values) as ContactRecord;
    act(() => {
      t.root.currentScreen.value = "ContactProfile";
      t.shown.profile.show(contact);
    });
    const lines = [...t.view.container.querySelectorAll(".profile-line")];
    return { ...t, contact, lines };
  }

  it("shows only the filled lines, the phone as a tel: link, no company", () => {
    const { lines } = profile(
      { name: "Boris Orlov", phone: "+7 900 555", company: "Zarya", position: "Director" },
      "browser",
    );
    expect(lines.map((line) => line.className)).toEqual([
      "profile-line profile-name",
      "profile-line profile-phone",
      "profile-line profile-position",
    ]);
    expect(lines[1]!.querySelector("a")!.getAttribute("href")).toBe("tel:+7%20900%20555");
  });

  it.each(["Android", "browser"] as const)("on %s the e-mail is a mailto: link", (platform) => {
    const { lines } = profile({ email: "b@zarya.example" }, platform);
    expect(lines[0]!.querySelector("a")!.getAttribute("href")).toBe("mailto:b@zarya.example");
  });

  it("on iOS a tap on the e-mail asks the system to open it", () => {
    const { lines, shell } = profile({ email: "b@zarya.example" }, "iOS");
    expect(lines[0]!.querySelector("a")).toBeNull();
    fireEvent.click(lines[0]!.querySelector("button")!);
    expect(shell.opened).toEqual(["mailto:b@zarya.example"]);
  });

  it("goes back to the event details and signs out through its controls", () => {
    let logout: ReturnType<typeof vi.fn> | undefined;
    const { site } = profile({}, "browser", (site) => {
      logout = vi.spyOn(site.login, "logout").mockImplementation(() => {});
    });
    const goTo = vi.spyOn(site.nav, "goTo");
    fireEvent.click(screen.getByRole("button", { name: "Profile" }));
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(goTo).toHaveBeenCalledWith("EventDetails", "back");
    expect(logout).toHaveBeenCalledOnce();
    expect(document.querySelectorAll(".profile-line")).toHaveLength(0);
  });
});
