import type { ContactRecord } from "../app/model/Contact";
import "../theme/contacts.css";
import { text, useUi } from "./ui";

function Profile(props: { contact: ContactRecord | null }) {
  return <div class="popup-profile">{text(props.contact?.profile.value)}</div>;
}

/** The "send" pop-up: whom the user's details would go to, and Cancel or Send. */
function SendPopup(props: { contact: ContactRecord | null; shown: boolean }) {
  const { site, touch } = useUi();
  const { contact } = props;
  return (
    <div
      class={props.shown ? "popup shown" : "popup"}
      role="dialog"
      aria-modal="true"
      aria-label="Send your contacts to?"
      aria-hidden={!props.shown}
    >
      <h2 class="popup-title">Send your contacts to?</h2>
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
          Cancel
        </button>
        <button type="button" class="btn" {...touch(site.contacts.sendAndClose, site.contacts)}>
          Send
        </button>
      </div>
      <Profile contact={contact} />
    </div>
  );
}

/** The "process" pop-up: a contact's request, answered by Decline or Accept. */
function ProcessPopup(props: { contact: ContactRecord | null; shown: boolean }) {
  const { touch } = useUi();
  const { contact } = props;
  return (
    <div
      class={props.shown ? "popup shown" : "popup"}
      role="dialog"
      aria-modal="true"
      aria-label="Invitation"
      aria-hidden={!props.shown}
    >
      <h2 class="popup-title">Invitation</h2>
      {contact && (
        <div class="popup-buttons">
          <button type="button" class="btn secondary" {...touch(contact.rejectRequest, contact)}>
            Decline
          </button>
          <button type="button" class="btn" {...touch(contact.acceptRequest, contact)}>
            Accept
          </button>
        </div>
      )}
      <div class="popup-line">{text(contact?.company_type.value)}</div>
      <div class="popup-line">{text(contact?.position.value)}</div>
      <div class="popup-line">{text(contact?.company.value)}</div>
      <Profile contact={contact} />
    </div>
  );
}

/** Both pop-ups of the contact exchange over a dimmed backdrop, above every screen. */
export function Popups() {
  const { site } = useUi();
  const { contacts } = site;
  const current = site.root.current_popup.value;
  const contact = contacts.contact_to_send.value;
  // The backdrop closes on the start of a touch, not on a tap; cancelling it keeps the
  // touch's emulated click from reaching the row beneath once the layer is gone.
  const close = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    contacts.closePopup();
  };
  return (
    <div class="popups">
      <button
        type="button"
        tabIndex={-1}
        aria-label="Close"
        class={current ? "popup-backdrop shown" : "popup-backdrop"}
        onTouchStart={close}
        onMouseDown={close}
      />
      <SendPopup contact={contact} shown={current === "send"} />
      <ProcessPopup contact={contact} shown={current === "process"} />
    </div>
  );
}
