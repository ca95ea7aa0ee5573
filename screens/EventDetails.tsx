import type { ComponentChildren } from "preact";
import type { TabName } from "../app/core/context";
import type { TextKey } from "../app/i18n/catalogue";
import type { TouchHandler } from "../bindings/touch";
import "../theme/details.css";
import { ContactsTab } from "./ContactsTab";
import { Icon } from "./icons";
import { MeetingsTab } from "./MeetingsTab";
import { ConnectionLine, NavBar, SessionEndLine, StatusMessageLine } from "./parts";
import { RequestsTab } from "./RequestsTab";
import { Screen } from "./Screen";
import { text, useT, useUi } from "./ui";

const TAB_TITLES = {
  Meetings: "tabMeetings",
  Contacts: "tabContacts",
  Requests: "tabRequests",
} as const satisfies Record<TabName, TextKey>;

/** One tab of the bar: its mark and title, drawn selected while it is `current_tab`. */
function Tab<B>(props: { name: TabName; badge: number; onTap: TouchHandler<B>; bound: B }) {
  const { site, touch } = useUi();
  const t = useT();
  const selected = site.root.current_tab.value === props.name;
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${props.name}`}
      aria-controls={`pane-${props.name}`}
      aria-selected={selected}
      class={selected ? "tab selected" : "tab"}
      {...touch(props.onTap, props.bound)}
    >
      <span class="tab-mark">
        {props.badge > 0 ? (
          <span class="tab-badge" aria-hidden="true">
            {props.badge}
          </span>
        ) : (
          <Icon name={props.name} />
        )}
      </span>
      <span class="tab-title">{t[TAB_TITLES[props.name]]}</span>
      {props.badge > 0 && <span class="visually-hidden">{`, ${t.newRequests(props.badge)}`}</span>}
    </button>
  );
}

/** A tab's content; out of reach of keys and screen readers while it lies off screen. */
function Pane(props: { name: TabName; current: TabName; children: ComponentChildren }) {
  const away = props.current !== props.name;
  return (
    <div
      class="tab-pane"
      role="tabpanel"
      id={`pane-${props.name}`}
      aria-labelledby={`tab-${props.name}`}
      aria-hidden={away}
      inert={away}
    >
      {props.children}
    </div>
  );
}

// Each tab draws from what it reads itself. Made once, the same elements are given at every
// drawing of the frame, so that Preact leaves the tabs alone when only the frame changes: a
// tab change redraws the bar and the panes' marks, not the 10,000-contact lists.
const MEETINGS = <MeetingsTab />;
const CONTACTS = <ContactsTab />;
const REQUESTS = <RequestsTab />;

/** The signed-in frame: event name and sign-out, the tab bar, and the strip of tab contents. */
export function EventDetails() {
  const { site } = useUi();
  const t = useT();
  const { schedule, contacts } = site;
  const event = site.root.current_event.value;
  const current = site.root.current_tab.value;
  return (
    <Screen name="EventDetails" class="details-screen">
      {event && (
        <div class="details" key={text(event.id.value)}>
          <NavBar class="details-navbar" title={text(event.name.value)} signOut />
          <div class="tabbar" role="tablist" aria-label={t.tabs}>
            <Tab name="Meetings" badge={0} onTap={schedule.selectTab} bound={schedule} />
            <Tab name="Contacts" badge={0} onTap={contacts.selectTab} bound={contacts} />
            <Tab
              name="Requests"
              badge={contacts.new_number.value}
              onTap={contacts.selectRequestsTab}
              bound={contacts}
            />
          </div>
          <span class="visually-hidden" aria-live="polite">
            {contacts.new_number.value > 0 ? t.newRequests(contacts.new_number.value) : ""}
          </span>
          <div class="tab-viewport">
            <div
              class="tab-strip"
              style={{ transform: `translateX(${site.root.tab_container_translate.value})` }}
            >
              <Pane name="Meetings" current={current}>
                {MEETINGS}
              </Pane>
              <Pane name="Contacts" current={current}>
                {CONTACTS}
              </Pane>
              <Pane name="Requests" current={current}>
                {REQUESTS}
              </Pane>
            </div>
          </div>
          <StatusMessageLine />
          <SessionEndLine />
          <ConnectionLine />
        </div>
      )}
    </Screen>
  );
}
