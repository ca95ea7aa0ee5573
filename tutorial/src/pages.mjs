// The seven tutorial pictures. Each entry names its file and builds the page's HTML; the
// mock-ups follow the app's own screens (schedule rows, contact rows, pop-ups, profile).

import {
  callout,
  colors,
  contactRow,
  eventScreen,
  HEIGHT,
  icons,
  meetingRow,
  page,
  phone,
  popupClose,
  searchBox,
  tap,
} from "./ui.mjs";

const schedule = [
  {
    number: 1,
    time: "09:30",
    table: 4,
    company: "Nordic Dairy Co.",
    positions: ["Sales Director", "Export Manager"],
  },
  {
    number: 2,
    time: "10:00",
    table: 9,
    company: "Baltic Pack Ltd",
    positions: ["Key Account Manager"],
  },
  {
    number: 3,
    time: "10:30",
    table: 12,
    company: "GreenField Farms",
    positions: ["CEO", "Head of Sales"],
  },
  {
    number: 4,
    time: "11:00",
    table: 2,
    company: "Volga Glassworks",
    positions: ["Commercial Director", "Sales Manager"],
  },
  {
    number: 5,
    time: "11:30",
    table: 7,
    company: "Sunrise Bakery",
    positions: ["Business Development Manager"],
  },
];

const contactList = (greenFieldIcon, marked = false) =>
  [
    { company: "Amber Foods", type: "Supplier", position: "Sales Director", icon: "addContact" },
    {
      company: "Baltic Pack Ltd",
      type: "Supplier",
      position: "Key Account Manager",
      icon: "addContact",
    },
    {
      company: "GreenField Farms",
      type: "Supplier",
      position: "Head of Sales",
      icon: greenFieldIcon,
      marked,
    },
    {
      company: "Harbor Coffee Roasters",
      type: "Supplier",
      position: "Founder",
      icon: "addContact",
    },
    { company: "Mill & Grain", type: "Supplier", position: "Sales Manager", icon: "addContact" },
    {
      company: "Nordic Dairy Co.",
      type: "Supplier",
      position: "Export Manager",
      icon: "addContact",
    },
    { company: "Sunrise Bakery", type: "Supplier", position: "Owner", icon: "addContact" },
  ]
    .map(contactRow)
    .join("");

/** @type {((size: number) => string)[]} */
const featureIcons = [icons.meetings, icons.addContact, icons.requests];

// The two choices sit in the middle of the band from 77% to 87% of the height, where the app
// lays its invisible touch areas: left half starts the tutorial, right half skips it.
const bandTop = Math.round(HEIGHT * 0.785);
const bandHeight = Math.round(HEIGHT * 0.07);

const welcome = (logo, w) => `
<style>
  .logo { position: absolute; left: 130px; width: 460px; top: 128px; }
  .logo svg { display: block; width: 460px; height: auto; }
  .welcome { position: absolute; left: 48px; right: 48px; top: 350px; text-align: center; }
  .welcome h1 { font-size: 58px; line-height: 1.12; letter-spacing: -0.5px; }
  .welcome p { margin-top: 22px; font-size: 30px; line-height: 1.36; color: ${colors.caption}; }
  .features { position: absolute; left: 64px; right: 56px; top: 640px; }
  .feature { display: flex; align-items: center; gap: 28px; margin-bottom: 44px; }
  .feature .ring { flex: none; width: 100px; height: 100px; border-radius: 50px;
    background: ${colors.accent}; display: flex; align-items: center; justify-content: center; }
  .feature b { display: block; font-size: 32px; }
  .feature span { display: block; margin-top: 6px; font-size: 25px; color: ${colors.caption}; }
  .choice { position: absolute; top: ${bandTop}px; height: ${bandHeight}px; width: 290px;
    border-radius: ${bandHeight / 2}px; display: flex; align-items: center; justify-content: center;
    gap: 14px; font-size: 40px; font-weight: 700; }
  .start { left: 35px; background: ${colors.accent}; color: #fff; }
  .skip { left: 395px; border: 4px solid #5d7b86; color: #d5e4e7; }
  .footer .hint { display: none; }
</style>
<div class="logo">${logo}</div>
<div class="welcome"><h1>${w.welcomeTitle}</h1>
<p>${w.welcomeText}</p></div>
<div class="features">${w.features
  .map(
    ([title, text], i) =>
      `<div class="feature"><div class="ring">${featureIcons[i](52)}</div><div><b>${title}</b><span>${text}</span></div></div>`,
  )
  .join("")}</div>
<div class="choice start">${w.start}<svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M4 12h15M13 6l6 6-6 6"/></svg></div>
<div class="choice skip">${w.skip}</div>`;

const invitationCard = (w) => `
<div class="popup" style="position:relative;left:0;right:0">
  ${popupClose}
  <h2>${w.invitation}</h2>
  <div class="buttons"><div class="button plain">${w.decline}</div><div class="button main">${w.accept}${tap(150, 14)}</div></div>
  <div class="line" style="color:${colors.ink};font-weight:700">Supplier</div>
  <div class="line">Founder</div>
  <div class="line" style="margin-bottom:20px">Harbor Coffee Roasters</div>
  <div class="profile-box">Speciality coffee, roasted weekly for cafés and shops.</div>
</div>`;

const profileLine = (icon, text, underline = false) =>
  `<div class="pline">${icon(34)}<span${underline ? ' class="u"' : ""}>${text}</span></div>`;

const profileCard = (w) => `
<style>
  .pcard { border-radius: 28px; overflow: hidden; background: #fff; color: ${colors.ink}; }
  .pline { display: flex; align-items: center; gap: 18px; padding: 16px 28px; font-size: 25px;
    color: ${colors.grey}; }
  .pline svg { flex: none; color: ${colors.accent}; }
  .pline .u { text-decoration: underline; color: ${colors.ink}; font-weight: 700; }
  .pname { padding: 26px 28px 10px; font-size: 36px; font-weight: 700; }
</style>
<div class="pcard">
  <div class="nav"><span class="left">${icons.back(34)}${w.profile}</span>${icons.signOut(34)}</div>
  <div class="pname">Maria Ivanova</div>
  ${profileLine(icons.phone, "+7 495 000-12-34", true)}
  ${profileLine(icons.mail, "maria@harborcoffee.example", true)}
  ${profileLine(icons.pointer, "Supplier")}
  ${profileLine(icons.pointer, "Founder")}
  ${profileLine(icons.pointer, "Speciality coffee, roasted weekly")}
</div>`;

/** The seven pages in the words of `w` (see words.mjs), with the captions of that language. */
export const tutorialPages = ({ logo, w, captions }) => [
  {
    file: "1.png",
    html: page({ title: "", text: "", dot: 1, scene: welcome(logo, w) }),
  },
  {
    file: "2-1.png",
    html: page({
      ...captions["2-1.png"],
      dot: 2,
      scene: phone(eventScreen(w, "Meetings") + schedule.map(meetingRow(w)).join("")),
    }),
  },
  {
    file: "2-2.png",
    html: page({
      ...captions["2-2.png"],
      dot: 2,
      hint: w.swipeOn,
      scene: phone(
        eventScreen(w, "Meetings") +
          schedule.map((row) => meetingRow(w)({ ...row, now: row.number === 3 })).join("") +
          callout(w.nowAt, { left: 96, top: 690, dir: "up", arrow: 160 }),
      ),
    }),
  },
  {
    file: "3-1.png",
    html: page({
      ...captions["3-1.png"],
      dot: 3,
      scene: phone(
        `${eventScreen(w, "Contacts")}${searchBox(w)}${contactList("addContact")}
        <div class="dim"></div>
        <div class="popup" style="top:250px">
          ${popupClose}
          <h2>${w.sendTo}</h2>
          <div class="big">GreenField Farms</div>
          <div class="line">Supplier / Head of Sales</div>
          <div class="buttons"><div class="button plain">${w.cancel}</div><div class="button main">${w.send}${tap(140, 14)}</div></div>
          <div class="profile-box">Organic vegetables and berries from our own farms, delivered fresh to retail chains.</div>
        </div>`,
        { fade: false },
      ),
    }),
  },
  {
    file: "3-2.png",
    html: page({
      ...captions["3-2.png"],
      dot: 3,
      hint: w.swipeOn,
      scene: phone(
        `${eventScreen(w, "Contacts")}${searchBox(w)}${contactList("clock", true)}` +
          callout(`${icons.clock(30)}${w.awaiting}`, {
            left: 150,
            top: 600,
            dir: "up",
            arrow: 320,
          }),
      ),
    }),
  },
  {
    file: "4-1.png",
    html: page({
      ...captions["4-1.png"],
      dot: 4,
      scene: phone(
        `${eventScreen(w, "Requests", 2)}
        <div class="subtabs"><div class="subtab on">${w.incoming} <span class="badge small">2</span></div>
        <div class="subtab">${w.outgoing}</div><div class="subtab">${w.rejected}</div></div>
        ${searchBox(w)}
        ${[
          {
            company: "Harbor Coffee Roasters",
            type: "Supplier",
            position: "Founder",
            icon: "envelope",
          },
          {
            company: "Mill & Grain",
            type: "Supplier",
            position: "Sales Manager",
            icon: "envelope",
          },
          {
            company: "Amber Foods",
            name: "Anna Petrova",
            position: "Sales Director",
            icon: "check",
          },
        ]
          .map(contactRow)
          .join("")}
        ${tap(450, 370)}` +
          callout(`${icons.envelope(30)}${w.tapRequest}`, {
            left: 74,
            top: 740,
            dir: "",
          }),
      ),
    }),
  },
  {
    file: "4-2.png",
    html: page({
      ...captions["4-2.png"],
      dot: 4,
      hint: w.swipeSignIn,
      scene: `<div style="position:absolute;left:64px;right:64px;top:330px">
        ${invitationCard(w)}
        <div style="display:flex;justify-content:center;color:${colors.accent};margin:14px 0">${icons.arrowDown(64)}</div>
        ${profileCard(w)}
      </div>`,
    }),
  },
];
