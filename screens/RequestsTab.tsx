import { useRef } from "preact/hooks";
import type { ContactsModel, RequestType } from "../app/contacts";
import { ContactRows } from "./ContactRow";
import { useUi } from "./ui";

const SUB_TABS: readonly [RequestType, string][] = [
  ["incoming", "Incoming"],
  ["outgoing", "Outgoing"],
  ["rejected", "Rejected"],
];

function pick(this: { contacts: ContactsModel; type: RequestType }) {
  this.contacts.setRequestType(this.type);
}

/** The `Requests` tab: the contacts of one sub-tab's statuses, with a search box. */
export function RequestsTab() {
  const { site, touch } = useUi();
  const { contacts } = site;
  const scroller = useRef<HTMLDivElement>(null);
  const type = contacts.request_type.value;
  const badge = contacts.new_number.value;
  const requests = contacts.requests.value;
  const found = contacts.found_requests.value;
  const searchShown = !contacts.err.value && site.root.current_tab.value === "Requests";
  return (
    <div class="tab-content requests-tab" ref={scroller}>
      <div class="requests-head">
        <div class="subtabs" role="tablist">
          {SUB_TABS.map(([value, title]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={value === type}
              class={value === type ? "subtab selected" : "subtab"}
              {...touch(pick, { contacts, type: value })}
            >
              {title}
              {value === "incoming" && badge !== 0 && <span class="subtab-badge">{badge}</span>}
            </button>
          ))}
        </div>
        {searchShown && (
          <div class="contacts-search">
            <input
              type="search"
              class="input"
              placeholder="Search by company or name..."
              value={contacts.search_request.value}
              onInput={(event) => contacts.setSearchRequest(event.currentTarget.value)}
            />
          </div>
        )}
      </div>
      {requests.length === 0 ? (
        <p class="contacts-empty">No requests</p>
      ) : found.length === 0 ? (
        <p class="contacts-empty">No requests found</p>
      ) : (
        <ContactRows contacts={found} scroller={scroller} />
      )}
    </div>
  );
}
