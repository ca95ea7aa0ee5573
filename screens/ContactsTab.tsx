import { useRef } from "preact/hooks";
import { ContactRows } from "./ContactRow";
import { TabError } from "./parts";
import { text, useT, useUi } from "./ui";

/** "Export contacts" and its small menu of the two formats. */
function ExportMenu() {
  const { site, touch } = useUi();
  const t = useT();
  const exports = site.companion.value?.exports;
  if (!exports) return null;
  const open = exports.is_export_menu_open.value;
  return (
    <div class="export">
      <button
        type="button"
        class="export-toggle"
        aria-haspopup="menu"
        aria-expanded={open}
        {...touch(exports.toggleExportMenu, exports)}
      >
        {t.exportContacts}
      </button>
      {open && (
        <div class="export-menu" role="menu" aria-label={t.exportContacts}>
          <button
            type="button"
            role="menuitem"
            class="export-item"
            {...touch(exports.exportVCards, exports)}
          >
            {t.contactsFileVcf}
          </button>
          <button
            type="button"
            role="menuitem"
            class="export-item"
            {...touch(exports.exportCsv, exports)}
          >
            {t.spreadsheetCsv}
          </button>
        </div>
      )}
    </div>
  );
}

/** The `Contacts` tab: every other participant, ordered by company, with a search box. */
export function ContactsTab() {
  const { site } = useUi();
  const t = useT();
  const { contacts } = site;
  const scroller = useRef<HTMLDivElement>(null);
  const err = contacts.err.value;
  if (err) {
    return (
      <div class="tab-content contacts-tab">
        <TabError text={text(err)} onRetry={contacts.selectTab} bound={contacts} />
      </div>
    );
  }
  const all = contacts.contacts.value;
  const found = contacts.found_contacts.value;
  return (
    <div class="tab-content contacts-tab" ref={scroller}>
      {site.root.current_tab.value === "Contacts" && (
        <div class="contacts-search">
          <input
            type="search"
            class="input"
            placeholder={t.searchPlaceholder}
            aria-label={t.searchContacts}
            value={contacts.search.value}
            onInput={(event) => contacts.setSearch(event.currentTarget.value)}
          />
          {all.length > 0 && <ExportMenu />}
        </div>
      )}
      {all.length === 0 ? (
        <p class="contacts-empty">{t.noContacts}</p>
      ) : found.length === 0 ? (
        <p class="contacts-empty">{t.noContactsFound}</p>
      ) : (
        <ContactRows contacts={found} scroller={scroller} />
      )}
    </div>
  );
}
