import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import {
  type ContactIcon,
  type ContactLook,
  type ContactRecord,
  contactLook,
} from "../app/model/Contact";
import "../theme/contacts.css";
import type { TextKey } from "../app/i18n/catalogue";
import { Icon } from "./icons";
import { rowsToDraw, type VisibleRows, visibleRows } from "./row_window";
import { text, useT, useUi } from "./ui";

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

/**
 * The three lines of each look, top to bottom. A row keeps its three lines whichever contact it
 * shows, so that a new contact in it (a keystroke, a poll answer) only rewrites their texts.
 */
const LINES: Record<ContactLook["layout"], readonly [LineKind, LineKind, LineKind]> = {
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

/**
 * One line of a row. Each line reads its own fields, so that a field changed by a poll answer
 * redraws its line alone, never the row around it. A look with fewer lines hides the last.
 */
function Line(props: { contact: ContactRecord; line: LineKind }) {
  const { contact } = props;
  const [field, lineClass] = props.line;
  const shown =
    field === null
      ? ""
      : field === "kind"
        ? `${text(contact.company_type.value)} / ${text(contact.position.value)}`
        : text(contact[field].value);
  return (
    <span class={lineClass} hidden={field === null}>
      {shown}
    </span>
  );
}

/** One contact: the person on the left (a tap views it), the exchange button on the right. */
export function ContactRow(props: { contact: ContactRecord; index: number }) {
  const { site, touch } = useUi();
  const t = useT();
  const contact = props.contact;
  const look = contactLook(contact.status.value);
  const [first, second, third] = LINES[look.layout];
  return (
    <li
      class={look.unknown ? "contact-row unknown" : "contact-row known"}
      style={{ top: `calc(${props.index} * var(--row-height))` }}
    >
      <button type="button" class="contact-person" {...touch(contact.view, contact)}>
        <Line contact={contact} line={first} />
        <Line contact={contact} line={second} />
        <Line contact={contact} line={third} />
      </button>
      <button
        type="button"
        class={`contact-action${look.icon ? ` icon-${look.icon}` : ""}`}
        aria-label={look.icon ? t[ACTION_LABELS[look.icon]] : t.contactsSent}
        {...touch(site.contacts.sendContact, contact)}
      >
        {look.icon && <Icon name={look.icon} />}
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
 * are drawn, so that a quick flick shows no gap.
 */
export function ContactRows(props: {
  contacts: readonly ContactRecord[];
  scroller: RefObject<HTMLElement | null>;
}) {
  const { contacts, scroller } = props;
  const list = useRef<HTMLUListElement>(null);
  const drawn = useRef(contacts);
  drawn.current = contacts;
  const [shown, setShown] = useState<Shown>(INITIAL);
  const movingFor = useRef(shown.movingFor);
  movingFor.current = shown.movingFor;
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
      setShown((prev) => {
        const movingFor = moving ? drawn.current : prev.movingFor;
        const same =
          prev.movingFor === movingFor &&
          prev.visible.first === visible.first &&
          prev.visible.last === visible.last;
        return same ? prev : { visible, movingFor };
      });
    };
    const scrolled = () => measure(true);
    // A finger or the wheel comes before the scroll it makes: the rows ahead are drawn by then.
    const aboutToScroll = () => {
      if (movingFor.current !== drawn.current) measure(true);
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
  }, [scroller]);

  const overscan = shown.movingFor === contacts ? MOVING_OVERSCAN : RESTING_OVERSCAN;
  const { start, end } = rowsToDraw(shown.visible, overscan, contacts.length);
  const rows = [];
  for (let i = start; i < end; i++) {
    rows.push(<ContactRow key={i} contact={contacts[i]!} index={i} />);
  }
  return (
    <ul
      ref={list}
      class="contact-list"
      style={{ height: `calc(${contacts.length} * var(--row-height))` }}
    >
      {rows}
    </ul>
  );
}
