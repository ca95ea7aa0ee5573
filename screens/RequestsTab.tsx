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
  const t = useT();
  const requests = props.contacts.requests.value;
  const found = props.contacts.found_requests.value;
  if (requests.length === 0) return <p class="contacts-empty">{t.noRequests}</p>;
  if (found.length === 0) return <p class="contacts-empty">{t.noRequestsFound}</p>;
  return <ContactRows contacts={found} scroller={props.scroller} />;
}
