// Building blocks of the tutorial pictures: the palette, icons and small mock-ups of the app's
// screens. Everything is plain HTML and inline SVG so that a scene reads like the screen it shows.

export const WIDTH = 720;
// Close to the shape of today's phones, so that the picture mostly fits by height and the
// page-1 touch band (77% to 87% of the screen's height) lands on the drawn buttons.
export const HEIGHT = 1520;

export const colors = {
  accent: "#0b857e",
  accentDark: "#086a64",
  accentTint: "#dff1ef",
  backdrop: "#132a33",
  bezel: "#25434e",
  ink: "#1e2a33",
  grey: "#6b7a83",
  line: "#dce3e6",
  band: "#eef2f3",
  badge: "#e0523c",
  // The app's highlight of the meeting under way and of the requests badge, with its text.
  highlight: "#f2a900",
  onHighlight: "#1f2933",
  caption: "#b9d4d7",
};

const c = colors;

const svg = (body, size = 24, viewBox = "0 0 24 24") =>
  `<svg width="${size}" height="${size}" viewBox="${viewBox}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** Line icons on a 24-unit grid, drawn in the current text colour. */
export const icons = {
  meetings: (s) =>
    svg('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>', s),
  contacts: (s) =>
    svg(
      '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.6 3.3-5.5 6.5-5.5s5.7 1.9 6.5 5.5"/><circle cx="17" cy="9" r="2.5"/><path d="M17 14c2.4 0 4 1.4 4.6 4"/>',
      s,
    ),
  requests: (s) =>
    svg('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.5 6 8.5 7 8.5-7"/>', s),
  addContact: (s) =>
    svg(
      '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.6 3.3-5.5 6.5-5.5s5.7 1.9 6.5 5.5M19 8v6M16 11h6"/>',
      s,
    ),
  envelope: (s) =>
    svg('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.5 6 8.5 7 8.5-7"/>', s),
  clock: (s) => svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>', s),
  check: (s) => svg('<path d="m4.5 12.5 5 5 10-11"/>', s),
  cross: (s) => svg('<path d="M6 6l12 12M18 6 6 18"/>', s),
  signOut: (s) =>
    svg('<path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M9 8l-4 4 4 4M5 12h10"/>', s),
  phone: (s) =>
    svg(
      '<path d="M5 3.5h3.2l1.6 4.3-2.2 1.5a11 11 0 0 0 5.1 5.1l1.5-2.2 4.3 1.6V17a2.5 2.5 0 0 1-2.5 2.5C9.5 19.5 4.5 14.5 4.5 6A2.5 2.5 0 0 1 5 3.5z"/>',
      s,
    ),
  mail: (s) =>
    svg('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3.5 6 8.5 7 8.5-7"/>', s),
  pointer: (s) => svg('<path d="m9 6 6 6-6 6"/>', s),
  back: (s) => svg('<path d="m15 5-7 7 7 7"/>', s),
  search: (s) => svg('<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>', s),
  swipe: (s) => svg('<path d="M20 12H5M10 6l-6 6 6 6"/>', s),
  arrowDown: (s) => svg('<path d="M12 3v17M6 14l6 6 6-6"/>', s),
};

export const css = `
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
body {
  background: ${c.backdrop}; color: #fff; position: relative;
  font-family: "Liberation Sans", "DejaVu Sans", Arial, Helvetica, sans-serif;
  -webkit-font-smoothing: antialiased;
}
.caption { position: absolute; left: 48px; right: 48px; top: 72px; text-align: center; }
.caption h1 { font-size: 54px; line-height: 1.14; font-weight: 700; letter-spacing: -0.5px; }
.caption p { margin-top: 20px; font-size: 29px; line-height: 1.36; color: ${c.caption}; }
.footer { position: absolute; left: 0; right: 0; bottom: 56px; text-align: center; }
.hint { display: flex; gap: 14px; justify-content: center; align-items: center;
  font-size: 28px; color: ${c.caption}; margin-bottom: 26px; height: 34px; }
.dots { display: flex; gap: 18px; justify-content: center; }
.dot { width: 16px; height: 16px; border-radius: 8px; background: #3b5965; }
.dot.on { background: ${c.accent}; width: 44px; }

.phone { position: absolute; left: 74px; width: 572px; top: 330px; height: 990px;
  background: ${c.bezel}; border-radius: 58px; padding: 16px; }
.screen { position: relative; width: 100%; height: 100%; background: #fff; color: ${c.ink};
  border-radius: 44px; overflow: hidden; }
.fade { position: absolute; left: 0; right: 0; bottom: 0; height: 70px;
  background: linear-gradient(rgba(255, 255, 255, 0), #fff); }

.nav { height: 82px; background: ${c.accent}; color: #fff; display: flex; align-items: center;
  justify-content: space-between; padding: 0 28px; font-size: 28px; font-weight: 700; }
.nav .left { display: flex; align-items: center; gap: 10px; }
.tabs { display: flex; height: 90px; border-bottom: 2px solid ${c.line}; }
.tab { flex: 1; display: flex; align-items: center; justify-content: center; gap: 9px;
  font-size: 23px; color: ${c.grey}; position: relative; }
.tab.on { color: ${c.accent}; font-weight: 700; }
.tab.on::after { content: ""; position: absolute; left: 0; right: 0; bottom: -2px; height: 5px;
  background: ${c.accent}; }
.badge { min-width: 34px; height: 34px; border-radius: 17px; background: ${c.highlight};
  color: ${c.onHighlight};
  font-size: 21px; font-weight: 700; display: inline-flex; align-items: center;
  justify-content: center; padding: 0 8px; }
.badge.small { min-width: 28px; height: 28px; font-size: 18px; }

.search { margin: 18px 20px; height: 62px; border: 2px solid ${c.line}; border-radius: 31px;
  display: flex; align-items: center; gap: 12px; padding: 0 22px; color: #9aa6ad; font-size: 22px; }
.subtabs { display: flex; margin: 18px 20px 0; border: 2px solid ${c.accent}; border-radius: 12px;
  overflow: hidden; }
.subtab { flex: 1; height: 58px; display: flex; align-items: center; justify-content: center;
  gap: 8px; font-size: 22px; color: ${c.accent}; }
.subtab + .subtab { border-left: 2px solid ${c.accent}; }
.subtab.on { background: ${c.accent}; color: #fff; font-weight: 700; }

.meeting { margin: 16px 20px 0; border: 2px solid ${c.line}; border-radius: 10px; overflow: hidden; }
.meeting .head { background: ${c.band}; display: flex; justify-content: space-between;
  padding: 12px 18px; font-size: 23px; font-weight: 700; color: ${c.grey}; }
.meeting .body { border-left: 8px solid ${c.accent}; padding: 14px 18px 16px; }
.meeting .company { font-size: 27px; font-weight: 700; }
.meeting .positions { margin-top: 6px; font-size: 22px; color: ${c.grey}; }
.meeting.now { border: 4px solid ${c.highlight}; }
.meeting.now .head { background: ${c.highlight}; color: ${c.onHighlight}; }
.meeting.now .body { border-left: 0; padding-left: 26px; }

.contact { display: flex; min-height: 104px; border-bottom: 2px solid ${c.line}; }
.contact .who { width: 80%; padding: 16px 20px; border-left: 8px solid ${c.accent}; }
.contact.known { background: #f3f6f7; }
.contact.marked { background: ${c.accentTint}; }
.contact.known .who { border-left-color: transparent; }
.contact .btn { width: 20%; display: flex; align-items: center; justify-content: center;
  color: ${c.accent}; }
.contact .btn.red { color: ${c.badge}; }
.contact .strong { font-size: 26px; font-weight: 700; }
.contact .sub { margin-top: 6px; font-size: 21px; color: ${c.grey}; }
.contact .name { font-size: 26px; font-weight: 700; color: ${c.accent}; }
.contact .pos { margin-top: 4px; font-size: 21px; font-weight: 700; }
.contact .co { margin-top: 3px; font-size: 21px; color: ${c.grey}; }

.dim { position: absolute; inset: 0; background: rgba(10, 22, 28, 0.62); }
.popup { position: absolute; left: 26px; right: 26px; background: #fff; border-radius: 22px;
  padding: 30px 28px; color: ${c.ink}; }
.popup h2 { font-size: 30px; color: ${c.accent}; text-align: center; }
.popup .close { position: absolute; top: 24px; right: 24px; color: ${c.grey}; }
.popup .big { margin-top: 20px; font-size: 36px; font-weight: 700; text-align: center; }
.popup .line { font-size: 23px; color: ${c.grey}; text-align: center; margin-top: 8px; }
.popup .buttons { display: flex; gap: 18px; margin: 26px 0 22px; }
.button { flex: 1; height: 70px; border-radius: 35px; display: flex; align-items: center;
  justify-content: center; font-size: 26px; font-weight: 700; position: relative; }
.button.main { background: ${c.accent}; color: #fff; }
.button.plain { border: 3px solid ${c.line}; color: ${c.grey}; }
.profile-box { background: ${c.band}; border-radius: 12px; padding: 16px 18px; font-size: 21px;
  line-height: 1.4; color: ${c.grey}; }

.tap { position: absolute; width: 84px; height: 84px; border-radius: 42px;
  background: rgba(30, 42, 51, 0.16); border: 4px solid rgba(30, 42, 51, 0.5); }
.callout { position: absolute; background: ${c.ink}; color: #fff; font-size: 24px; font-weight: 700;
  padding: 14px 22px; border-radius: 14px; display: flex; align-items: center; gap: 12px; }
.callout .tip { position: absolute; border: 14px solid transparent; }
.callout.up .tip { top: -26px; border-bottom-color: ${c.ink}; }
.callout.down .tip { bottom: -26px; border-top-color: ${c.ink}; }
`;

/** One whole picture: caption on top, the scene, page dots and an optional hint below. */
export const page = ({ title, text, scene, dot, hint = "" }) => `<!doctype html>
<html><head><meta charset="utf-8"><style>${css}</style></head><body>
<div class="caption"><h1>${title}</h1><p>${text}</p></div>
${scene}
<div class="footer">
  <div class="hint">${hint ? `${hint}${icons.swipe(30)}` : ""}</div>
  <div class="dots">${[1, 2, 3, 4].map((n) => `<div class="dot${n === dot ? " on" : ""}"></div>`).join("")}</div>
</div>
</body></html>`;

/** A phone showing `content`; a list running off the bottom of the screen fades out. */
export const phone = (content, { fade = true } = {}) =>
  `<div class="phone"><div class="screen">${content}${fade ? '<div class="fade"></div>' : ""}</div></div>`;

export const EVENT_NAME = "Ostrel Buyer-Supplier Day";

export const navBar = (title = EVENT_NAME) =>
  `<div class="nav"><span>${title}</span>${icons.signOut(34)}</div>`;

export const tabBar = (w, selected, badge = 0) => {
  const tab = (name, icon) => {
    const mark =
      name === "Requests" && badge > 0 ? `<span class="badge">${badge}</span>` : icon(28);
    return `<div class="tab${name === selected ? " on" : ""}">${mark}${w.tabs[name]}</div>`;
  };
  return `<div class="tabs">${tab("Meetings", icons.meetings)}${tab("Contacts", icons.contacts)}${tab("Requests", icons.requests)}</div>`;
};

export const eventScreen = (w, tab, badge = 0) => navBar() + tabBar(w, tab, badge);

export const meetingRow =
  (w) =>
  ({ number, time, table, company, positions, now = false }) =>
    `
<div class="meeting${now ? " now" : ""}">
  <div class="head"><span>${number} / ${time}</span><span>${w.table(table)}</span></div>
  <div class="body"><div class="company">${company}</div>
  <div class="positions">${positions.join(" / ")}</div></div>
</div>`;

export const searchBox = (w) => `<div class="search">${icons.search(26)}${w.search}</div>`;

/** A contact row in its company layout (no answer yet) or its name layout (answered). */
/**
 * One row of a pictured contact list.
 * @param {{ company: string, type?: string, position: string, name?: string, icon: string,
 *   red?: boolean, marked?: boolean }} row
 */
export const contactRow = ({
  company,
  type,
  position,
  name,
  icon,
  red = false,
  marked = false,
}) => {
  const who = name
    ? `<div class="name">${name}</div><div class="pos">${position}</div><div class="co">${company}</div>`
    : `<div class="strong">${company}</div><div class="sub">${type} / ${position}</div>`;
  const look = (name ? " known" : "") + (marked ? " marked" : "");
  return `<div class="contact${look}"><div class="who">${who}</div><div class="btn${red ? " red" : ""}">${icons[icon](40)}</div></div>`;
};

export const tap = (left, top) => `<div class="tap" style="left:${left}px;top:${top}px"></div>`;

export const callout = (text, { left, top, dir = "up", arrow = 40, icon = "" }) =>
  `<div class="callout ${dir}" style="left:${left}px;top:${top}px">${dir ? `<i class="tip" style="left:${arrow}px"></i>` : ""}${icon}${text}</div>`;

/** The close control that every pop-up of the app shows at its top right. */
export const popupClose = `<div class="close">${icons.cross(36)}</div>`;
