// Screens read signals in render; this import makes Preact re-render them when those change.
import { useComputed } from "@preact/signals";
import { BuyerRegistration } from "./BuyerRegistration";
import { ContactProfile } from "./ContactProfile";
import { Event } from "./Event";
import { EventDescription } from "./EventDescription";
import { EventDetails } from "./EventDetails";
import { EventLogin } from "./EventLogin";
import { EventRemind } from "./EventRemind";
import { Loading } from "./Loading";
import { Popups } from "./popups";
import { Splash } from "./Splash";
import { SuccessRegistration } from "./SuccessRegistration";
import { SupplierRegistration } from "./SupplierRegistration";
import { Tutorial } from "./Tutorial";
import { type Ui, UiContext } from "./ui";

/** Every screen, the pop-ups and the busy overlay, bound to the root state. */
export function App(props: { ui: Ui }) {
  // While busy, the screens and pop-ups are inert: no tap, key or screen reader reaches them.
  // The busy flag is bound to the attribute directly, so a change re-renders no screen.
  const { root } = props.ui.site;
  const busy = root.is_loading;
  // An open pop-up is modal: the screens beneath take nothing until it closes.
  const modal = useComputed(() => root.current_popup.value !== null);
  return (
    <UiContext.Provider value={props.ui}>
      <div class="layers" inert={busy}>
        <div class="screens" inert={modal}>
          <Splash />
          <Tutorial />
          <Event />
          <EventDescription />
          <EventLogin />
          <EventRemind />
          <BuyerRegistration />
          <SupplierRegistration />
          <SuccessRegistration />
          <EventDetails />
          <ContactProfile />
        </div>
        <Popups />
      </div>
      <Loading />
    </UiContext.Provider>
  );
}
