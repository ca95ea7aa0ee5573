import type { Site } from "../app/m_site";
import "../theme/registration.css";
import { CheckIcon } from "./registration-parts";
import { Screen } from "./Screen";
import { useUi } from "./ui";

function backToEvent(this: Site) {
  this.nav.goTo("Event");
}

/** The end of both registrations; "OK" leads back to the event. */
export function SuccessRegistration() {
  const { site, touch } = useUi();
  return (
    <Screen name="SuccessRegistration">
      {site.root.current_event.value && (
        <>
          <header class="navbar">
            <div class="navbar-title reg-centered">Registration complete</div>
          </header>
          <div class="content">
            <div class="form reg-success">
              <div class="reg-success-mark">
                <CheckIcon />
              </div>
              <h1 class="reg-title">Registration complete</h1>
              <p class="reg-success-text">Please check your email</p>
              <button type="button" class="btn" {...touch(backToEvent, site)}>
                OK
              </button>
            </div>
          </div>
        </>
      )}
    </Screen>
  );
}
