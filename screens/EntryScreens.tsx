import { Event } from "./Event";
import { EventDescription } from "./EventDescription";
import { EventLogin } from "./EventLogin";
import { EventRemind } from "./EventRemind";

/**
 * The screens the tutorial leads to, those of the signed-out participant: the event's pages,
 * the sign-in form and its reminder. Their code is asked for while the tutorial shows, so that
 * the first screen waits for none of it.
 */
export function EntryScreens() {
  return (
    <>
      <Event />
      <EventLogin />
      <EventRemind />
      <EventDescription />
    </>
  );
}
