import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { ContactRecord } from "../app/model/Contact";
import "../theme/contacts.css";
import { Icon } from "./icons";
import { text, useT, useUi } from "./ui";

/**
 * A pop-up: a modal dialog with its label and a visible close control. Escape closes it as the
 * backdrop does; the focus moves into it when it opens (Popups moves it back).
 */
function Dialog(props: { label: string; shown: boolean; children: ComponentChildren }) {
  const { site, touch } = useUi();
  const t = useT();
  const { contacts } = site;
  return (
    <div
      class={props.shown ? "popup shown" : "popup"}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      aria-hidden={!props.shown}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === "Escape") contacts.closePopup();
      }}
    >
      <button
        type="button"
        class="popup-close"
        aria-label={t.close}
        {...touch(contacts.closePopup, contacts)}
      >
        <Icon name="cross" />
      </button>
      {props.children}
    </div>
  );
}

function Profile(props: { contact: ContactRecord | null }) {
  return <div class="popup-profile">{text(props.contact?.profile.value)}</div>;
}

/** The "send" pop-up: whom the user's details would go to, and Cancel or Send. */
function SendPopup(props: { contact: ContactRecord | null; shown: boolean }) {
  const { site, touch } = useUi();
  const t = useT();
  const { contact } = props;
  return (
    <Dialog label={t.sendTo} shown={props.shown}>
      <h2 class="popup-title">{t.sendTo}</h2>
      <div class="popup-company">{text(contact?.company.value)}</div>
      <div class="popup-line">
        {`${text(contact?.company_type.value)} / ${text(contact?.position.value)}`}
      </div>
      <div class="popup-buttons">
        <button
          type="button"
          class="btn secondary"
          {...touch(site.contacts.closePopup, site.contacts)}
        >
          {t.cancel}
        </button>
        <button type="button" class="btn" {...touch(site.contacts.sendAndClose, site.contacts)}>
          {t.send}
        </button>
      </div>
      <Profile contact={contact} />
    </Dialog>
  );
}

/** The "process" pop-up: a contact's request, answered by Decline or Accept. */
function ProcessPopup(props: { contact: ContactRecord | null; shown: boolean }) {
  const { touch } = useUi();
  const t = useT();
  const { contact } = props;
  return (
    <Dialog label={t.invitation} shown={props.shown}>
      <h2 class="popup-title">{t.invitation}</h2>
      {contact && (
        <div class="popup-buttons">
          <button type="button" class="btn secondary" {...touch(contact.rejectRequest, contact)}>
            {t.decline}
          </button>
          <button type="button" class="btn" {...touch(contact.acceptRequest, contact)}>
            {t.accept}
          </button>
        </div>
      )}
      <div class="popup-line">{text(contact?.company_type.value)}</div>
      <div class="popup-line">{text(contact?.position.value)}</div>
      <div class="popup-line">{text(contact?.company.value)}</div>
      <Profile contact={contact} />
    </Dialog>
  );
}

/** Both pop-ups of the contact exchange over a dimmed backdrop, above every screen. */
export function Popups() {
  const { site } = useUi();
  const t = useT();
  const { contacts } = site;
  const current = site.root.current_popup.value;
  const contact = contacts.contact_to_send.value;
  // The backdrop closes on the start of a touch, not on a tap; cancelling it keeps the
  // touch's emulated click from reaching the row beneath once the layer is gone.
  const close = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    contacts.closePopup();
  };
  // The focus goes into the pop-up that opens and back to where it was once it closes. Where
  // it was is noted as it moves: by the time a pop-up is drawn, the screens beneath are inert
  // and have already lost it.
  const layer = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const note = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !layer.current?.contains(target))
        before.current = target;
    };
    document.addEventListener("focusin", note);
    return () => document.removeEventListener("focusin", note);
  }, []);
  useEffect(() => {
    if (current) {
      opener.current = before.current;
      layer.current?.querySelector<HTMLElement>(".popup.shown")?.focus();
    } else if (opener.current) {
      if (opener.current.isConnected) opener.current.focus();
      opener.current = null;
    }
  }, [current]);
  return (
    <div class="popups" ref={layer}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={t.close}
        class={current ? "popup-backdrop shown" : "popup-backdrop"}
        onTouchStart={close}
        onMouseDown={close}
      />
      <SendPopup contact={contact} shown={current === "send"} />
      <ProcessPopup contact={contact} shown={current === "process"} />
    </div>
  );
}
