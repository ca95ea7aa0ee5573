import { useComputed } from "@preact/signals";
import type { RefObject } from "preact";
import { useRef } from "preact/hooks";
import type { ContactsModel, RequestType } from "../app/contacts/contacts";
import { ContactRows } from "./ContactRow";
import { useT, useUi } from "./ui";

const SUB_TABS: readonly RequestType[] = ["incoming", "outgoing", "rejected"];

/** The `Requests` tab: the contacts of one sub-tab's statuses, with a search box. */
export function RequestsTab() {
  const { site, touch } = useUi();
  const t = useT();
  const { contacts } = site;
  const scroller = useRef<HTMLDivElement>(null);
  // The list is made when the tab is first shown: until then it lies off screen, and its
  // sub-tabs need not be worked out while the Contacts tab shows its first rows.
  const shownOnce = useRef(false);
  const current = site.root.current_tab.value === "Requests";
  if (current) shownOnce.current = true;
  const type = contacts.request_type.value;
  const badge = contacts.new_number.value;
  const searchShown = !contacts.err.value && current;
  return (
    <div class="tab-content requests-tab" ref={scroller}>
      <div class="requests-head">
        <div class="subtabs" role="tablist" aria-label={t.tabRequests}>
          {SUB_TABS.map((value) => {
            const title = t[value];
            return (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={value === type}
                aria-label={
                  value === "incoming" && badge !== 0
                    ? `${title}, ${t.newRequests(badge)}`
                    : undefined
                }
                class={value === type ? "subtab selected" : "subtab"}
                {...touch(contacts.chooseRequestType, value)}
              >
                {title}
                {value === "incoming" && badge !== 0 && (
                  <span class="subtab-badge" aria-hidden="true">
                    {badge}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {searchShown && (
          <div class="contacts-search">
            <input
              type="search"
              class="input"
              placeholder={t.searchPlaceholder}
              aria-label={t.searchRequests}
              value={contacts.search_request.value}
              onInput={(event) => contacts.setSearchRequest(event.currentTarget.value)}
            />
          </div>
        )}
      </div>
      {shownOnce.current && <RequestRows contacts={contacts} scroller={scroller} />}
    </div>
  );
}

function RequestRows(props: { contacts: ContactsModel; scroller: RefObject<HTMLElement | null> }) {
  const { contacts } = props;
  const t = useT();
  // Drawn again only when the list turns empty or no longer is; its rows follow it themselves.
  const empty = useComputed(() =>
    contacts.requests.value.length === 0
      ? "list"
      : contacts.found_requests.value.length === 0
        ? "search"
        : null,
  );
  const emptied = empty.value;
  if (emptied === "list") return <p class="contacts-empty">{t.noRequests}</p>;
  if (emptied === "search") return <p class="contacts-empty">{t.noRequestsFound}</p>;
  return <ContactRows contacts={contacts.found_requests} scroller={props.scroller} />;
}
