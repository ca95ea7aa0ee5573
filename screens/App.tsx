// Screens read signals in render; this import makes Preact re-render them when those change.
import "@preact/signals";
import { useCallback } from "preact/hooks";
import type { ScreenName } from "../app/lib";
import { Event } from "./Event";
import { EventLogin } from "./EventLogin";
import { Later } from "./Later";
import { Loading } from "./Loading";
import { Splash } from "./Splash";
import { Tutorial } from "./Tutorial";
import { type Ui, UiContext, useUi } from "./ui";

// What the first screens do not need comes in chunks of its own, asked for before it is due.
const loadLater = () => import("./LaterScreens");
const loadRegistrations = () => import("./Registrations");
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
  return (
    <UiContext.Provider value={props.ui}>
      <Screens />
    </UiContext.Provider>
  );
}

function Screens() {
  const { site } = useUi();
  const current = site.root.currentScreen.value;
  const pastStart = !FIRST_SCREENS.includes(current);
  // The forms' view models come in beside their screens, ahead of a tap on a registration.
  const loadForms = useCallback(() => {
    site.registrations.prepare();
    return loadRegistrations();
  }, [site]);
  return (
    <>
      <div class="screens">
        <Splash />
        <Tutorial />
        <Event />
        <EventLogin />
        <Later load={loadForms} wanted={REGISTRATION_WAYS.includes(current)}>
          {(m) => <m.RegistrationScreens />}
        </Later>
        <Later load={loadLater} wanted={pastStart}>
          {(m) => <m.LaterScreens />}
        </Later>
      </div>
      <Later load={loadLater} wanted={pastStart}>
        {(m) => <m.Popups />}
      </Later>
      <Loading />
    </>
  );
}
