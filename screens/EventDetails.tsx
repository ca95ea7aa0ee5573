import type { Contacts } from "../app/contacts";
import type { TabName } from "../app/context";
import type { Login } from "../app/login";
import type { Schedule } from "../app/schedule";
import type { TouchHandler } from "../bindings/touch";
import "../theme/details.css";
import { ContactsTab } from "./ContactsTab";
import { MeetingsTab } from "./MeetingsTab";
import { RequestsTab } from "./RequestsTab";
import { Screen } from "./Screen";
import { text, useUi } from "./ui";

const ICONS: Record<TabName | "signOut", string> = {
  Meetings: "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5",
  Contacts:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14c2 .8 3.2 3 3.5 6",
  Requests: "M3 6h18v12H3zM3 7l9 6 9-6",
  signOut: "M10 4H5v16h5M14 8l4 4-4 4M18 12H9",
};

function Icon(props: { name: keyof typeof ICONS }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS[props.name]} />
    </svg>
  );
}

function selectMeetings(this: Schedule) {
  this.selectTab();
}
function selectContacts(this: Contacts) {
  this.selectTab();
}
function selectRequests(this: Contacts) {
  this.selectRequestsTab();
}
function signOut(this: Login) {
  this.logout();
}

/** One tab of the bar: its mark and title, drawn selected while it is `current_tab`. */
function Tab<B>(props: { name: TabName; badge: number; onTap: TouchHandler<B>; bound: B }) {
  const { site, touch } = useUi();
  const selected = site.root.current_tab.value === props.name;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      class={selected ? "tab selected" : "tab"}
      {...touch(props.onTap, props.bound)}
    >
      <span class="tab-mark">
        {props.badge > 0 ? (
          <span class="tab-badge">{props.badge}</span>
        ) : (
          <Icon name={props.name} />
        )}
      </span>
      <span class="tab-title">{props.name}</span>
    </button>
  );
}

/** The signed-in frame: event name and sign-out, the tab bar, and the strip of tab contents. */
export function EventDetails() {
  const { site, touch } = useUi();
  const event = site.root.current_event.value;
  const current = site.root.current_tab.value;
  return (
    <Screen name="EventDetails" class="details-screen">
      {event && (
        <div class="details" key={text(event.id.value)}>
          <header class="navbar details-navbar">
            <div class="navbar-title">{text(event.name.value)}</div>
            <button
              type="button"
              class="navbar-action"
              aria-label="Sign out"
              {...touch(signOut, site.login)}
            >
              <Icon name="signOut" />
            </button>
          </header>
          <div class="tabbar" role="tablist">
            <Tab name="Meetings" badge={0} onTap={selectMeetings} bound={site.schedule} />
            <Tab name="Contacts" badge={0} onTap={selectContacts} bound={site.contacts} />
            <Tab
              name="Requests"
              badge={site.contacts.new_number.value}
              onTap={selectRequests}
              bound={site.contacts}
            />
          </div>
          <div class="tab-viewport">
            <div
              class="tab-strip"
              style={{ transform: `translateX(${site.root.tab_container_translate.value})` }}
            >
              <div class="tab-pane" aria-hidden={current !== "Meetings"}>
                <MeetingsTab />
              </div>
              <div class="tab-pane" aria-hidden={current !== "Contacts"}>
                <ContactsTab />
              </div>
              <div class="tab-pane" aria-hidden={current !== "Requests"}>
                <RequestsTab />
              </div>
            </div>
          </div>
        </div>
      )}
    </Screen>
  );
}
