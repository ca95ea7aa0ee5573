// Screens read signals in render; this import makes Preact re-render them when those change.
import { effect } from "@preact/signals";
import { useCallback, useEffect, useRef } from "preact/hooks";
import type { ScreenName } from "../app/core/lib";
import type { Site } from "../app/core/m_site";
import { Later } from "./Later";
import { Loading } from "./Loading";
import { Splash } from "./Splash";
import { Tutorial } from "./Tutorial";
import { type Ui, UiContext, useUi } from "./ui";

// What the first screens do not need comes in chunks of its own, asked for before it is due.
// The later screens read the signed-in features: they are drawn once both codes are in.
// Every one of them waits for the rest of the catalogue as well.
const loadLater = (site: Site) =>
  Promise.all([import("./LaterScreens"), site.signedIn.get(), site.language.complete()]).then(
    ([screens]) => screens,
  );
const loadRegistrations = (site: Site) =>
  Promise.all([import("./Registrations"), site.language.complete()]).then(([screens]) => screens);
const loadEntry = (site: Site) =>
  Promise.all([import("./EntryScreens"), site.language.complete()]).then(([screens]) => screens);
const FIRST_SCREENS: readonly (ScreenName | null)[] = [null, "Splash", "Tutorial"];
const REGISTRATION_WAYS: readonly (ScreenName | null)[] = [
  "Event",
  "EventDescription",
  "BuyerRegistration",
  "SupplierRegistration",
  "SuccessRegistration",
];

/** Every screen, the pop-ups and the busy overlay, bound to the root state. */
export function App(props: { ui: Ui }) {
  const { root } = props.ui.site;
  const layers = useRef<HTMLDivElement>(null);
  const screens = useRef<HTMLDivElement>(null);
  // While busy, the screens and pop-ups are inert: no tap, key or screen reader reaches them;
  // while a pop-up is open, the screens beneath are (it is modal). Set at the instant the
  // flags change, not at the next frame or render: a second key press must find them inert.
  // The control that has the focus is let go at once too: the browser moves the focus off an
  // inert control only at its next rendering step, and a key pressed before that still acts.
  useEffect(
    () =>
      effect(() => {
        const busy = root.is_loading.value;
        const layer = layers.current;
        if (layer) {
          layer.inert = busy;
          const focused = document.activeElement;
          if (busy && focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
        }
        if (screens.current) screens.current.inert = root.current_popup.value !== null;
      }),
    [root],
  );
  return (
    <UiContext.Provider value={props.ui}>
      <div class="layers" ref={layers}>
        <div class="screens" ref={screens}>
          <Screens />
        </div>
        <LaterPart part="BadgeLayers" />
        <LaterPart part="Popups" />
      </div>
      <Loading />
    </UiContext.Provider>
  );
}

function Screens() {
  const { site } = useUi();
  const current = site.root.currentScreen.value;
  // The screens the tutorial ends on are fetched while it shows (or at once, past it).
  const entryDue = site.tutorial.is_end_due.value || !FIRST_SCREENS.includes(current);
  // The forms' view models come in beside their screens, ahead of a tap on a registration.
  const loadForms = useCallback(() => {
    site.registrations.prepare();
    return loadRegistrations(site);
  }, [site]);
  const loadEntryScreens = useCallback(() => loadEntry(site), [site]);
  return (
    <>
      <Splash />
      <Tutorial />
      <Later load={loadEntryScreens} wanted={entryDue}>
        {(m) => <m.EntryScreens />}
      </Later>
      <Later load={loadForms} wanted={REGISTRATION_WAYS.includes(current)}>
        {(m) => <m.RegistrationScreens />}
      </Later>
      <LaterPart part="LaterScreens" />
    </>
  );
}

/** A part of the later screens' chunk, asked for once the tutorial is over. */
function LaterPart(props: { part: "LaterScreens" | "Popups" | "BadgeLayers" }) {
  const { site } = useUi();
  const pastStart = !FIRST_SCREENS.includes(site.root.currentScreen.value);
  const load = useCallback(() => loadLater(site), [site]);
  return (
    <Later load={load} wanted={pastStart}>
      {(m) => {
        const Part = m[props.part];
        return <Part />;
      }}
    </Later>
  );
}
