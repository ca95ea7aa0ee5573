import { useComputed } from "@preact/signals";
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

/** "My badge" and "Scan badge": exchanging face to face. */
function BadgeActions() {
  const { site, touch } = useUi();
  const t = useT();
  const { badge } = site;
  return (
    <div class="badge-actions">
      {badge.can_show.value && (
        <button type="button" class="badge-tool badge-show" {...touch(badge.showBadge, badge)}>
          {t.badge.myBadge}
        </button>
      )}
      <button type="button" class="badge-tool badge-scan" {...touch(badge.scan, badge)}>
        {t.badge.scanBadge}
      </button>
    </div>
  );
}

// Made once: the same element at every drawing of the tab, so that a keystroke in the search
// box leaves the badge's controls alone.
const BADGE_ACTIONS = <BadgeActions />;

/** The `Contacts` tab: every other participant, ordered by company, with a search box. */
export function ContactsTab() {
  const { site } = useUi();
  const t = useT();
  const { contacts } = site;
  const scroller = useRef<HTMLDivElement>(null);
  // The tab reads what its structure depends on; the rows and the search box's text follow
  // their signals by themselves, so that a keystroke or a poll answer does not draw it again.
  const empty = useComputed(() =>
    contacts.contacts.value.length === 0
      ? "list"
      : contacts.found_contacts.value.length === 0
        ? "search"
        : null,
  );
  const err = contacts.err.value;
  if (err) {
    return (
      <div class="tab-content contacts-tab">
        <TabError text={text(err)} onRetry={contacts.selectTab} bound={contacts} />
      </div>
    );
  }
  const emptied = empty.value;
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
          <div class="contacts-tools">
            {BADGE_ACTIONS}
            {emptied !== "list" && <ExportMenu />}
          </div>
        </div>
      )}
      {emptied === "list" ? (
        <p class="contacts-empty">{t.noContacts}</p>
      ) : emptied === "search" ? (
        <p class="contacts-empty">{t.noContactsFound}</p>
      ) : (
        <ContactRows contacts={contacts.found_contacts} scroller={scroller} />
      )}
    </div>
  );
}
