import "../theme/registration.css";
import { Icon } from "./icons";
import { NavBar } from "./parts";
import { Screen } from "./Screen";
import { useT, useUi } from "./ui";

/** The end of both registrations; "OK" leads back to the event. */
export function SuccessRegistration() {
  const { site, touch } = useUi();
  const t = useT();
  return (
    <Screen name="SuccessRegistration">
      {site.root.current_event.value && (
        <>
          <NavBar title={t.registrationComplete} titleClass="reg-centered" />
          <div class="content">
            <div class="form reg-success">
              <div class="reg-success-mark">
                <Icon name="tick" />
              </div>
              <h1 class="reg-title">{t.registrationComplete}</h1>
              <p class="reg-success-text">{t.checkEmail}</p>
              <button type="button" class="btn" {...touch(site.moves.toEvent, site.moves)}>
                {t.ok}
              </button>
            </div>
          </div>
        </>
      )}
    </Screen>
  );
}
