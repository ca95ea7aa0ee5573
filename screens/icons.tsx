import type { TabName } from "../app/core/context";
import type { ContactIcon } from "../app/model/Contact";

/** Every icon of the app, drawn as one stroked path in a 24 × 24 box. */
export const ICON_PATHS: Record<
  ContactIcon | TabName | "tick" | "back" | "forward" | "signOut" | "call" | "mail" | "pointer",
  string
> = {
  tick: "M5 12.5l4.5 4.5L19 7.5",
  back: "M15 5l-7 7 7 7",
  forward: "M9 5l7 7-7 7",
  signOut: "M10 4H5v16h5M14 8l4 4-4 4M18 12H9",
  Meetings: "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5",
  Contacts:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14c2 .8 3.2 3 3.5 6",
  Requests: "M3 6h18v12H3zM3 7l9 6 9-6",
  add: "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.6 3.2-6 6.5-6 1.6 0 3 .5 4.1 1.5M18 13v7M14.5 16.5h7",
  envelope: "M3 6h18v12H3zM3 7l9 6 9-6",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2",
  check: "M4 12.5l5 5L20 6.5",
  cross: "M6 6l12 12M18 6L6 18",
  call: "M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z",
  mail: "M3 6h18v12H3zM3 7l9 6 9-6",
  pointer: "M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
};

export type IconName = keyof typeof ICON_PATHS;

export function Icon(props: { name: IconName; class?: string }) {
  return (
    <svg
      class={props.class ? `icon ${props.class}` : "icon"}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d={ICON_PATHS[props.name]} />
    </svg>
  );
}
