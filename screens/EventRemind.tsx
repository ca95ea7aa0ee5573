import { FieldInput, LoginErrorLine, LoginLogo, onEnter } from "./EventLogin";
import { Screen } from "./Screen";
import { useT, useUi } from "./ui";

/** The password reminder form: the e-mail alone. */
export function EventRemind() {
  const { site, touch } = useUi();
  const t = useT();
  const login = site.login;
  const blocked = login.validation_err.value !== null;
  return (
    <Screen name="EventRemind" class="login-screen">
      {site.root.current_event.value !== null && (
        <div class="content">
          <LoginLogo />
          <form
            class="form login-form"
            onSubmit={(event) => event.preventDefault()}
            onKeyDown={onEnter(() => login.remind())}
          >
            <h2 class="login-header">{t.enterEmail}</h2>
            <FieldInput field={login.email} kind="email" form="EventRemind" enterKeyHint="send" />
            <div class="login-buttons">
              <button
                type="button"
                class={blocked ? "btn btn-disabled" : "btn"}
                aria-disabled={blocked}
                {...touch(login.remind, login)}
              >
                {t.submit}
              </button>
              <button type="button" class="btn secondary" {...touch(login.goToLogin, login)}>
                {t.cancel}
              </button>
            </div>
            <LoginErrorLine login={login} form="EventRemind" />
          </form>
        </div>
      )}
    </Screen>
  );
}
