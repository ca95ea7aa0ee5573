import type { TableRecord } from "../app/model/Table";
import "../theme/schedule.css";
import { text, useUi } from "./ui";

/** One meeting: number and time over against the table, then the company and its people. */
function MeetingRow(props: { row: TableRecord; current: boolean }) {
  const { row, current } = props;
  return (
    <li class={current ? "meeting current" : "meeting"} aria-current={current ? "true" : undefined}>
      <div class="meeting-head">
        <span class="meeting-when">{text(row.heading.value)}</span>
        <span class="meeting-table">{`Table #${text(row.table.value)}`}</span>
      </div>
      <div class="meeting-body">
        <div class="meeting-company">{text(row.company.value)}</div>
        <div class="meeting-positions">{text(row.positions.value)}</div>
      </div>
    </li>
  );
}

/** The `Meetings` tab: the signed-in participant's meetings, or the last fetch's error. */
export function MeetingsTab() {
  const { site, touch } = useUi();
  const { schedule } = site;
  const err = schedule.err.value;
  if (err) {
    return (
      <div class="tab-content meetings-tab">
        <div class="meetings-error">
          <p class="meetings-error-text">{text(err)}</p>
          <button type="button" class="btn" {...touch(schedule.selectTab, schedule)}>
            Retry
          </button>
        </div>
      </div>
    );
  }
  const highlighted = schedule.highlighted.value;
  return (
    <div class="tab-content meetings-tab">
      <ul class="meetings">
        {schedule.tables.value.map((row, index) => (
          <MeetingRow key={index} row={row} current={highlighted.has(row)} />
        ))}
      </ul>
    </div>
  );
}
