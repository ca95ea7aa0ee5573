import { useRef } from "preact/hooks";
import type { TableRecord } from "../app/model/Table";
import { useFollowRow } from "../bindings/follow_row";
import "../theme/schedule.css";
import { DayCard, MeetingsTools } from "./meetings_parts";
import { TabError } from "./parts";
import { text, useT, useUi } from "./ui";

/** One meeting: number and time over against the table, then the company and its people. */
function MeetingRow(props: { row: TableRecord; current: boolean; past: boolean }) {
  const { row, current, past } = props;
  const t = useT();
  const look = current ? "meeting current" : past ? "meeting past" : "meeting";
  return (
    <li class={look} aria-current={current ? "true" : undefined}>
      <div class="meeting-head">
        <span class="meeting-when">{text(row.heading.value)}</span>
        <span class="meeting-table">{t.table(text(row.table.value))}</span>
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
  const { site } = useUi();
  const { schedule } = site;
  const scroller = useRef<HTMLDivElement>(null);
  const err = schedule.err.value;
  const day = site.companion.value?.day;
  const state = day?.state.value;
  useFollowRow(scroller, 'li[aria-current="true"]', err ? null : (state?.now?.index ?? null));
  if (err) {
    return (
      <div class="tab-content meetings-tab">
        <TabError text={text(err)} onRetry={schedule.selectTab} bound={schedule} />
      </div>
    );
  }
  // The day's rows under way follow the clock offline; before its code is in, the server's.
  const current = day?.current_rows.value;
  const highlighted = schedule.highlighted.value;
  const rows = schedule.tables.value;
  // The card stays above the list, so that the list's scrolling to the row under way never
  // hides it. The list scrolls by itself and takes the focus, so that keys scroll it also
  // where it holds no control.
  return (
    <div class="tab-content meetings-tab">
      {rows.length > 0 && <DayCard />}
      <div class="meetings-scroll" ref={scroller} tabIndex={rows.length > 0 ? 0 : -1}>
        {rows.length === 0 ? null : (
          <>
            <MeetingsTools />
            <ul class="meetings">
              {rows.map((row, index) => (
                <MeetingRow
                  key={index}
                  row={row}
                  current={current ? current.has(index) : highlighted.has(row)}
                  past={state?.past.has(index) ?? false}
                />
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
