import type { EventRecord } from "../app/model/Event";
import "../theme/event.css";
import { DateLine, EventPicture } from "./Event";
import { Icon } from "./icons";
import { NavBar } from "./parts";
import { Screen } from "./Screen";
import { text, useT, useUi } from "./ui";

function Slider(props: { event: EventRecord; count: number }) {
  const { touch } = useUi();
  const t = useT();
  const { event, count } = props;
  const index = event.pic_index.value;
  return (
    <div class="event-slider">
      <button
        type="button"
        class={index === 0 ? "event-slider-arrow at-end" : "event-slider-arrow"}
        aria-label={t.previousPicture}
        {...touch(event.prevPic, event)}
      >
        <Icon name="back" />
      </button>
      <span class="event-slider-text">{t.imageOf(index + 1, count)}</span>
      <button
        type="button"
        class={index >= count - 1 ? "event-slider-arrow at-end" : "event-slider-arrow"}
        aria-label={t.nextPicture}
        {...touch(event.nextPic, event)}
      >
        <Icon name="forward" />
      </button>
    </div>
  );
}

function DescriptionContent(props: { event: EventRecord }) {
  const { site } = useUi();
  const { event } = props;
  const name = text(event.name.value);
  const pictures = event.pictures.value;
  const count = Array.isArray(pictures) ? pictures.length : 0;
  return (
    <>
      <NavBar back={{ onTap: site.moves.toEvent, bound: site.moves }} title={name} />
      <div class="content">
        <EventPicture image={event.current_pic.value} />
        {count > 0 && <Slider event={event} count={count} />}
        <div class="event-body">
          <h1 class="event-title">{name}</h1>
          <DateLine event={event} />
          <div class="event-text event-full">{text(event.full_description.value)}</div>
        </div>
      </div>
    </>
  );
}

/** The event's pictures with their slider and its full description. */
export function EventDescription() {
  const { site } = useUi();
  const event = site.root.current_event.value;
  return <Screen name="EventDescription">{event && <DescriptionContent event={event} />}</Screen>;
}
