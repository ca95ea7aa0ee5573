import type { ComponentChildren } from "preact";
import { type ContactRecord, mailtoHref, telHref } from "../app/model/Contact";
import { Icon } from "./icons";
import { ConnectionLine, NavBar, SessionEndLine } from "./parts";
import { Screen } from "./Screen";
import { text, useT, useUi } from "./ui";

function Line(props: { class: string; children: ComponentChildren }) {
  return <li class={`profile-line ${props.class}`}>{props.children}</li>;
}

/** The e-mail line: a mail link, except on iOS, where the system is asked to open it. */
function MailLine(props: { contact: ContactRecord; email: string }) {
  const { site, touch } = useUi();
  const { contact, email } = props;
  const content = (
    <>
      <Icon name="mail" />
      <span class="profile-link-text">{email}</span>
    </>
  );
  return (
    <Line class="profile-email">
      {site.platform.isIOS ? (
        <button type="button" class="profile-link" {...touch(contact.openMail, contact)}>
          {content}
        </button>
      ) : (
        <a class="profile-link" href={mailtoHref(email)}>
          {content}
        </a>
      )}
    </Line>
  );
}

/** The lines of a contact's profile; each only while its field is filled. */
function ProfileLines(props: { contact: ContactRecord }) {
  const { contact } = props;
  const name = text(contact.name.value);
  const phone = text(contact.phone.value);
  const email = text(contact.email.value);
  const pointers = [
    ["profile-company-type", text(contact.company_type.value)],
    ["profile-position", text(contact.position.value)],
    ["profile-about", text(contact.profile.value)],
  ] as const;
  return (
    <ul class="profile-lines">
      {name !== "" && <Line class="profile-name">{name}</Line>}
      {phone !== "" && (
        <Line class="profile-phone">
          <a class="profile-link" href={telHref(phone)}>
            <Icon name="call" />
            <span class="profile-link-text">{phone}</span>
          </a>
        </Line>
      )}
      {email !== "" && <MailLine contact={contact} email={email} />}
      {pointers.map(([cls, value]) =>
        value === "" ? null : (
          <Line key={cls} class={cls}>
            <Icon name="pointer" />
            <span>{value}</span>
          </Line>
        ),
      )}
    </ul>
  );
}

/** The contact into the phone's address book; in a browser their card downloads. */
function SaveToPhone(props: { contact: ContactRecord }) {
  const { site, touch } = useUi();
  const t = useT();
  const exports = site.companion.value?.exports;
  if (!exports) return null;
  return (
    <div class="profile-save">
      <button type="button" class="btn secondary" {...touch(exports.saveContact, props.contact)}>
        {t.saveToPhone}
      </button>
    </div>
  );
}

/** A contact whose request has been answered: name, phone and e-mail links, and the rest. */
export function ContactProfile() {
  const { site } = useUi();
  const t = useT();
  const contact = site.contacts.profile_contact.value;
  const { moves } = site;
  return (
    <Screen name="ContactProfile" class="profile-screen">
      <NavBar back={{ onTap: moves.backToEventDetails, bound: moves, label: t.profile }} signOut />
      <div class="content profile-body">
        {contact && <ProfileLines contact={contact} />}
        {contact?.is_received.value && <SaveToPhone contact={contact} />}
      </div>
      <SessionEndLine />
      <ConnectionLine />
    </Screen>
  );
}
