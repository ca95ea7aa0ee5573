import { fdate } from "../app/dates";
import type { Site } from "../app/m_site";
import type { EventRecord } from "../app/model/Event";
import "../theme/event.css";
import { Screen } from "./Screen";
import { text, useUi } from "./ui";

export function ForwardIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

export function BackIcon() {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

/** A picture area; the reference is an escaped `url("…")` or the logo. */
export function EventPicture(props: { image: string }) {
  return <div class="event-picture" style={{ backgroundImage: props.image }} />;
}

/** "March 05, Moscow": the date in the display zone, then the city. */
export function DateLine(props: { event: EventRecord }) {
  return (
    <div class="event-date">{`${fdate(props.event.date)}, ${text(props.event.city.value)}`}</div>
  );
}

function openDescription(this: Site) {
  this.nav.goTo("EventDescription");
}

function EventContent(props: { event: EventRecord }) {
  const { site, touch } = useUi();
  const { event } = props;
  const name = text(event.name.value);
  const user = event.user.value;
  const closed = (open: unknown) => (open ? "" : " btn-inactive");
  return (
    <>
      <header class="navbar">
        <div class="navbar-title event-bar-title">{name}</div>
      </header>
      <div class="content">
        <EventPicture image={event.bg_img.value} />
        <div class="event-body">
          <button type="button" class="event-title-row" {...touch(openDescription, site)}>
            <span class="event-title">{name}</span>
            <ForwardIcon />
          </button>
          <DateLine event={event} />
          <p class="event-text">{text(event.short_description.value)}</p>
          {event.is_logged_in.value ? (
            <div class="event-actions">
              <p class="event-welcome">{`Welcome, ${text(user?.name)}`}</p>
              <button type="button" class="btn" {...touch(event.login, event)}>
                Next
              </button>
            </div>
          ) : (
            <div class="event-actions">
              <button
                type="button"
                class={`btn secondary${closed(event.is_supplier_registration_active.value)}`}
                {...touch(() => site.supplier_registration.goToSupplierRegistration(), event)}
              >
                Supplier registration
              </button>
              <button
                type="button"
                class={`btn secondary${closed(event.is_buyer_registration_active.value)}`}
                {...touch(() => site.buyer_registration.goToBuyerRegistration(), event)}
              >
                Buyer registration
              </button>
              <button type="button" class="btn" {...touch(event.login, event)}>
                Login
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
