import { useOwn, useT, useUi } from "./ui";

/** Above the rows: the meeting under way and the next one, or that the day is over. */
export function DayCard() {
  const { site } = useUi();
  const t = useT();
  const own = useOwn();
  const companion = site.companion.value;
  if (!companion) return null;
  const { now, next, over } = companion.day.card.value;
  if (!now && !next && !over) return null;
  return (
    // With large text on a small phone the card scrolls in itself: keys reach it too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a region that may scroll is reached by keys
    <section class="day-card" aria-label={t.nowAndNext} tabIndex={0}>
      {now && (
        <div class="day-now">
          <div class="day-now-head">
            <span class="day-now-mark">{t.nowMark}</span>
            <span class="day-now-table">{now.table}</span>
            {now.until !== "" && <span class="day-now-until">{now.until}</span>}
          </div>
          {now.source !== "" && <div class="day-now-source">{own(now.source)}</div>}
          <div class="day-now-company">{now.company}</div>
          {now.positions !== "" && <div class="day-now-positions">{now.positions}</div>}
        </div>
      )}
      {next && (
        <div class="day-next">
          <span class="day-next-line">{next.line}</span>
          <span class="day-next-countdown">{next.countdown}</span>
        </div>
      )}
      {over !== "" && <p class="day-over">{over}</p>}
    </section>
  );
}

/** The schedule into the phone's calendar, and the reminders switch where the phone has them. */
export function MeetingsTools() {
  const { site, touch } = useUi();
  const t = useT();
  const companion = site.companion.value;
  if (!companion) return null;
  const { exports, reminders } = companion;
  const on = reminders.is_enabled.value;
  return (
    <div class="meetings-tools">
      <button
        type="button"
        class="btn secondary meetings-calendar"
        {...touch(exports.addToCalendar, exports)}
      >
        {t.addToCalendar}
      </button>
      {reminders.available && (
        <button
          type="button"
          role="switch"
          aria-checked={on}
          class={on ? "switch on" : "switch"}
          {...touch(reminders.toggle, reminders)}
        >
          <span class="switch-track" aria-hidden="true">
            <span class="switch-thumb" />
          </span>
          <span class="switch-label">{t.remindBefore}</span>
        </button>
      )}
      {reminders.available && reminders.mayBeLate.value && (
        <button
          type="button"
          class="reminders-late"
          {...touch(reminders.allowExactAlarms, reminders)}
        >
          {t.remindersLate}
        </button>
      )}
    </div>
  );
}
