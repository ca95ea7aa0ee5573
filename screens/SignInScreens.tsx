import { Event } from "./Event";
import { EventDescription } from "./EventDescription";
import { EventLogin } from "./EventLogin";
import { EventRemind } from "./EventRemind";

/**
 * The screens of the signed-out participant, which the tutorial ends on: the current event's
 * pages, the sign-in and its reminder.
 */
export function SignInScreens() {
  return (
    <>
      <Event />
      <EventLogin />
      <EventRemind />
      <EventDescription />
    </>
  );
}
