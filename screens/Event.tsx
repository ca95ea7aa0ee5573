import type { EventRecord } from "../app/model/Event";
import "../theme/event.css";
import { Icon } from "./icons";
import { NavBar } from "./parts";
import { Screen } from "./Screen";
import { text, useT, useUi } from "./ui";

/** A picture area; the reference is an escaped `url("…")` or the logo. */
export function EventPicture(props: { image: string }) {
  return <div class="event-picture" style={{ backgroundImage: props.image }} />;
}

/** "March 05, Moscow": the date in the display zone, then the city. */
export function DateLine(props: { event: EventRecord }) {
  const t = useT();
  return (
    <div class="event-date">{`${t.date(props.event.date)}, ${text(props.event.city.value)}`}</div>
  );
}

function EventContent(props: { event: EventRecord }) {
  const { site, touch } = useUi();
  const t = useT();
  const { event } = props;
  const name = text(event.name.value);
  const user = event.user.value;
  const { registrations } = site;
  const closed = (open: unknown) => (open ? "" : " btn-inactive");
  return (
    <>
      <NavBar title={name} titleClass="event-bar-title" />
      <div class="content">
        <EventPicture image={event.bg_img.value} />
        <div class="event-body">
          <button
            type="button"
            class="event-title-row"
            {...touch(site.moves.toEventDescription, site.moves)}
          >
            <span class="event-title">{name}</span>
            <Icon name="forward" />
          </button>
          <DateLine event={event} />
          <p class="event-text">{text(event.short_description.value)}</p>
          {event.is_logged_in.value ? (
            <div class="event-actions">
              <p class="event-welcome">{t.welcome(text(user?.name))}</p>
              <button type="button" class="btn" {...touch(event.login, event)}>
                {t.next}
              </button>
            </div>
          ) : (
            <div class="event-actions">
              <button
                type="button"
                class={`btn secondary${closed(event.is_supplier_registration_active.value)}`}
                aria-disabled={!event.is_supplier_registration_active.value}
                {...touch(registrations.goToSupplierRegistration, registrations)}
              >
                {t.supplierRegistration}
              </button>
              <button
                type="button"
                class={`btn secondary${closed(event.is_buyer_registration_active.value)}`}
                aria-disabled={!event.is_buyer_registration_active.value}
                {...touch(registrations.goToBuyerRegistration, registrations)}
              >
                {t.buyerRegistration}
              </button>
              <button type="button" class="btn" {...touch(event.login, event)}>
                {t.login}
              </button>
            </div>
          )}
        </div>
      </div>
    </>
  );
}

/** The current event: picture, title row to the description, date and city, and the ways on. */
export function Event() {
  const { site } = useUi();
  const event = site.root.current_event.value;
  return <Screen name="Event">{event && <EventContent event={event} />}</Screen>;
}
