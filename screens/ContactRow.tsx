import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type ContactIcon, type ContactRecord, contactLook } from "../app/model/Contact";
import "../theme/contacts.css";
import { Icon } from "./icons";
import { text, useUi } from "./ui";

/**
 * Every row of a list has one height, --row-height of theme/contacts.css (in rem, so it follows
 * the text size), which lets the list be windowed. This is its height at the default text size,
 * assumed until a row has been laid out and measured.
 */
export const ROW_HEIGHT = 72;
/** Rows drawn above and below the visible ones, so a quick flick shows no gap. */
const OVERSCAN = 6;
/** The height assumed before the list has been laid out (a hidden tab has none). */
const FALLBACK_VIEWPORT = 900;

const ACTION_LABELS: Record<ContactIcon, string> = {
  add: "Send contacts",
  envelope: "Answer request",
  clock: "Awaiting answer",
  check: "Contacts exchanged",
  cross: "Declined",
};

/** One contact: the person on the left (a tap views it), the exchange button on the right. */
export function ContactRow(props: { contact: ContactRecord; index: number }) {
  const { site, touch } = useUi();
  const contact = props.contact;
  const look = contactLook(contact.status.value);
  return (
    <li
      class={look.unknown ? "contact-row unknown" : "contact-row known"}
      style={{ top: `calc(${props.index} * var(--row-height))` }}
    >
      <button type="button" class="contact-person" {...touch(contact.view, contact)}>
        {look.layout === "company" ? (
          <>
            <span class="contact-line contact-company">{text(contact.company.value)}</span>
            <span class="contact-line contact-kind">
              {`${text(contact.company_type.value)} / ${text(contact.position.value)}`}
            </span>
          </>
        ) : (
          <>
            <span class="contact-line contact-name">{text(contact.name.value)}</span>
            <span class="contact-line contact-position">{text(contact.position.value)}</span>
            <span class="contact-line contact-kind">{text(contact.company.value)}</span>
          </>
        )}
      </button>
      <button
        type="button"
        class={`contact-action${look.icon ? ` icon-${look.icon}` : ""}`}
        aria-label={look.icon ? ACTION_LABELS[look.icon] : "Contacts sent"}
        {...touch(site.contacts.sendContact, contact)}
      >
        {look.icon && <Icon name={look.icon} />}
      </button>
    </li>
  );
}

interface RowWindow {
  start: number;
  end: number;
}

const INITIAL_WINDOW: RowWindow = {
  start: 0,
  end: Math.ceil(FALLBACK_VIEWPORT / ROW_HEIGHT) + OVERSCAN,
};

function windowOf(scroller: HTMLElement, list: HTMLElement): RowWindow {
  const viewport = scroller.clientHeight || FALLBACK_VIEWPORT;
  const row = (list.firstElementChild as HTMLElement | null)?.offsetHeight || ROW_HEIGHT;
  const top = Math.max(0, scroller.scrollTop - list.offsetTop);
  return {
    start: Math.max(0, Math.floor(top / row) - OVERSCAN),
    end: Math.ceil((top + viewport) / row) + OVERSCAN,
  };
}

/**
 * The rows of a list of contacts, drawn only where they can be seen: the list keeps the full
 * height, and only the rows in (or near) the scroller's view are in the page. The view is
 * measured when the scroller scrolls or changes size, never while rendering, so that a new
 * list (a keystroke, a poll answer) costs no extra layout of the page.
 */
export function ContactRows(props: {
  contacts: readonly ContactRecord[];
  scroller: RefObject<HTMLElement | null>;
}) {
  const { contacts, scroller } = props;
  const list = useRef<HTMLUListElement>(null);
  const [shown, setShown] = useState<RowWindow>(INITIAL_WINDOW);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (!list.current) return;
      const next = windowOf(el, list.current);
      setShown((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
    };
    el.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scroller]);

  // A shorter list pulls the scroller up to its end; until it says so, show that end.
  const end = Math.min(shown.end, contacts.length);
  const start = Math.max(0, Math.min(shown.start, end - (shown.end - shown.start)));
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
