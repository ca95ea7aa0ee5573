import { effect, type ReadonlySignal, untracked, useComputed, useSignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { Catalogue, TextKey } from "../app/i18n/catalogue";
import {
  type ContactIcon,
  type ContactLook,
  type ContactRecord,
  contactLook,
} from "../app/model/Contact";
import "../theme/contacts.css";
import { ICON_PATHS } from "./icons";
import { rowsToDraw, type VisibleRows, visibleRows } from "./row_window";
import { text, useUi } from "./ui";

/**
 * Every row of a list has one height, --row-height of theme/contacts.css (in rem, so it follows
 * the text size), which lets the list be windowed. This is its height at the default text size,
 * assumed until a row has been laid out and measured.
 */
export const ROW_HEIGHT = 72;
/** Rows drawn above and below the visible ones while the list is scrolled. */
const MOVING_OVERSCAN = 6;
/** Rows drawn above and below the visible ones at rest: the next row for a key or the wheel. */
const RESTING_OVERSCAN = 2;
/**
 * The height assumed before the list has been laid out (a hidden tab has none): a tall phone's
 * screen. A taller view is measured, and drawn, before its first frame is painted.
 */
const FALLBACK_VIEWPORT = 844;

/** The exchange button's name for each of its marks. */
const ACTION_LABELS: Record<ContactIcon, TextKey> = {
  add: "sendContacts",
  envelope: "answerRequest",
  clock: "awaitingAnswer",
  check: "contactsExchanged",
  cross: "declined",
};

type LineField = "company" | "name" | "position" | "kind";
/** What a line shows, and its class; no field (and no class) for a line the look leaves out. */
type LineKind = readonly [field: LineField | null, lineClass: string];
type RowLines = readonly [LineKind, LineKind, LineKind];

/**
 * The three lines of each look, top to bottom. A row keeps its three lines whichever contact it
 * shows, so that a new contact in it (a keystroke, a poll answer) only rewrites their texts.
 */
const LINES: Record<ContactLook["layout"], RowLines> = {
  company: [
    ["company", "contact-line contact-company"],
    ["kind", "contact-line contact-kind"],
    [null, ""],
  ],
  name: [
    ["name", "contact-line contact-name"],
    ["position", "contact-line contact-position"],
    ["company", "contact-line contact-kind"],
  ],
};

/** What one line of a contact says under a look. */
function lineText(contact: ContactRecord, field: LineField | null): string {
  if (field === null) return "";
  if (field === "kind")
    return `${text(contact.company_type.value)} / ${text(contact.position.value)}`;
  return text(contact[field].value);
}

/** What a row shows of a contact (nothing, for a place past the end of a shorter list). */
interface RowView {
  rowClass: string;
  lineClasses: readonly string[];
  lineTexts: readonly string[];
  actionClass: string;
  actionLabel: string;
  icon: ContactIcon | null;
}

function rowView(contact: ContactRecord | undefined, t: Catalogue): RowView {
  const look = contactLook(contact?.status.value ?? null);
  const lines = LINES[look.layout];
  return {
    rowClass: look.unknown ? "contact-row unknown" : "contact-row known",
    lineClasses: lines.map((line) => line[1]),
    lineTexts: lines.map((line) => (contact ? lineText(contact, line[0]) : "")),
    actionClass: look.icon ? `contact-action icon-${look.icon}` : "contact-action",
    actionLabel: look.icon ? t[ACTION_LABELS[look.icon]] : t.contactsSent,
    icon: look.icon,
  };
}

/** The nodes of a drawn row that change with the contact it shows. */
interface RowNodes {
  row: HTMLLIElement;
  lines: readonly HTMLSpanElement[];
  texts: readonly Text[];
  action: HTMLButtonElement;
  icon: SVGSVGElement;
  path: SVGPathElement;
}

/**
 * Brings a drawn row from what it showed (`was`) to `view`, writing only what differs: a new
 * contact of the same look rewrites the texts of its lines and nothing else, so that the page
 * restyles nothing and lays out only those lines again.
 */
function writeRow(nodes: RowNodes, was: RowView | null, view: RowView): void {
  if (was?.rowClass !== view.rowClass) nodes.row.className = view.rowClass;
  for (let k = 0; k < nodes.lines.length; k++) {
    const lineClass = view.lineClasses[k]!;
    if (was?.lineClasses[k] !== lineClass) {
      nodes.lines[k]!.className = lineClass;
      // A look with fewer lines hides the last.
      nodes.lines[k]!.hidden = lineClass === "";
    }
    const shown = view.lineTexts[k]!;
    if (was?.lineTexts[k] !== shown) nodes.texts[k]!.data = shown;
  }
  if (was?.actionClass !== view.actionClass) nodes.action.className = view.actionClass;
  if (was?.actionLabel !== view.actionLabel)
    nodes.action.setAttribute("aria-label", view.actionLabel);
  if (was?.icon !== view.icon) {
    if (view.icon) nodes.path.setAttribute("d", ICON_PATHS[view.icon]);
    nodes.icon.style.display = view.icon ? "" : "none";
  }
}

/** A tap on the person: `view` of the contact the row shows at that moment. */
function viewShown(_event: Event, shown: ReadonlySignal<ContactRecord | undefined>): void {
  shown.peek()?.view();
}

/**
 * One place of the list: the person on the left (a tap views it), the exchange button on the
 * right. It shows whichever contact the list holds at its index: drawn once, then kept in step
 * with that contact (another one there after a keystroke, a field a poll answer changed) by
 * writing the texts and classes that changed in place, never by drawing it again.
 */
function ContactRow(props: { list: ReadonlySignal<readonly ContactRecord[]>; index: number }) {
  const { site, touch } = useUi();
  const { index } = props;
  // A row is keyed by its index, and its list is the same signal all along; reading signals
  // only through computed values, the row is never drawn again for what they bring.
  const contact = useComputed(() => props.list.value[props.index]);
  const view = useMemo(() => touch(viewShown, contact), [contact, touch]);
  const send = useMemo(() => {
    const { contacts } = site;
    const sendShown = (event: Event, shown: ReadonlySignal<ContactRecord | undefined>) => {
      const record = shown.peek();
      if (record) contacts.sendContact(event, record);
    };
    return touch(sendShown, contact);
  }, [contact, site, touch]);
  // Drawn as it first shows its contact (read without subscribing the row to anything), so
  // that the binding below starts from there and writes nothing until something changes.
  // The rows are drawn once all the words are in; the binding reads them too, so that a change
  // of language renames the buttons in place.
  const words = site.language.t;
  const first = useMemo(
    () => untracked(() => rowView(contact.value, words.value!)),
    [contact, words],
  );
  const row = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    const li = row.current!;
    const lines = [...li.querySelectorAll<HTMLSpanElement>(".contact-person > span")];
    const action = li.querySelector<HTMLButtonElement>(".contact-action")!;
    const icon = action.querySelector("svg")!;
    const nodes: RowNodes = {
      row: li,
      lines,
      texts: lines.map((line) => line.firstChild as Text),
      action,
      icon,
      path: icon.querySelector("path")!,
    };
    let was = first;
    return effect(() => {
      const next = rowView(contact.value, words.value!);
      writeRow(nodes, was, next);
      was = next;
    });
  }, [contact, first, words]);
  return (
    <li ref={row} class={first.rowClass} style={{ top: `calc(${index} * var(--row-height))` }}>
      <button type="button" class="contact-person" {...view}>
        {first.lineClasses.map((lineClass, k) => (
          <span key={k} class={lineClass} hidden={lineClass === ""}>
            {first.lineTexts[k]!}
          </span>
        ))}
      </button>
      <button type="button" class={first.actionClass} aria-label={first.actionLabel} {...send}>
        <svg
          class="icon"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={first.icon ? undefined : { display: "none" }}
        >
          <path d={first.icon ? ICON_PATHS[first.icon] : undefined} />
        </svg>
      </button>
    </li>
  );
}

/** What the list knows of its scroller: the rows in view, and the list being scrolled, if any. */
interface Shown {
  visible: VisibleRows;
  /** The list the user is scrolling; a new list (a keystroke, a poll answer) is at rest. */
  movingFor: readonly ContactRecord[] | null;
}

const INITIAL: Shown = {
  visible: { first: 0, last: Math.ceil(FALLBACK_VIEWPORT / ROW_HEIGHT) },
  movingFor: null,
};

/**
 * The rows of a list of contacts, drawn only where they can be seen: the list keeps the full
 * height, and only the rows in (or near) the scroller's view are in the page. The view is
 * measured when the scroller scrolls or changes size, never while rendering, so that a new
 * list (a keystroke, a poll answer) costs no extra layout of the page. A list at rest has two
 * rows drawn beyond each edge of the view; once a finger, the wheel or a scroll moves it, more
 * are drawn, so that a quick flick shows no gap. The rows are drawn again only when the span
 * of rows changes; a new list in the same span reaches the rows' texts through their signals.
 */
export function ContactRows(props: {
  contacts: ReadonlySignal<readonly ContactRecord[]>;
  scroller: RefObject<HTMLElement | null>;
}) {
  const { contacts, scroller } = props;
  const list = useRef<HTMLUListElement>(null);
  const shown = useSignal<Shown>(INITIAL);
  const span = useComputed(() => {
    const now = shown.value;
    const all = contacts.value;
    const overscan = now.movingFor === all ? MOVING_OVERSCAN : RESTING_OVERSCAN;
    const { start, end } = rowsToDraw(now.visible, overscan, all.length);
    return `${start} ${end}`;
  });
  const height = useComputed(() => `height: calc(${contacts.value.length} * var(--row-height))`);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = (moving: boolean) => {
      const ul = list.current;
      if (!ul) return;
      const visible = visibleRows({
        scrollTop: el.scrollTop,
        viewport: el.clientHeight || FALLBACK_VIEWPORT,
        offset: ul.offsetTop,
        rowHeight: (ul.firstElementChild as HTMLElement | null)?.offsetHeight || ROW_HEIGHT,
      });
      const prev = shown.peek();
      const movingFor = moving ? contacts.peek() : prev.movingFor;
      const same =
        prev.movingFor === movingFor &&
        prev.visible.first === visible.first &&
        prev.visible.last === visible.last;
      if (!same) shown.value = { visible, movingFor };
    };
    const scrolled = () => measure(true);
    // A finger or the wheel comes before the scroll it makes: the rows ahead are drawn by then.
    const aboutToScroll = () => {
      if (shown.peek().movingFor !== contacts.peek()) measure(true);
    };
    el.addEventListener("scroll", scrolled, { passive: true });
    el.addEventListener("touchmove", aboutToScroll, { passive: true });
    el.addEventListener("wheel", aboutToScroll, { passive: true });
    const resize =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => measure(false)) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", scrolled);
      el.removeEventListener("touchmove", aboutToScroll);
      el.removeEventListener("wheel", aboutToScroll);
      resize?.disconnect();
    };
  }, [scroller, contacts, shown]);

  const [start, end] = span.value.split(" ").map(Number) as [number, number];
  const rows = [];
  for (let i = start; i < end; i++) rows.push(<ContactRow key={i} list={contacts} index={i} />);
  return (
    <ul ref={list} class="contact-list" style={height}>
      {rows}
    </ul>
  );
}
