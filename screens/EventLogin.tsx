import type { FormField, Login } from "../app/login";
import { trackFocus } from "../bindings/trackFocus";
import logo from "../theme/logo_color.png";
import "../theme/login.css";
import { Icon } from "./icons";
import { ErrorLine } from "./parts";
import { Screen } from "./Screen";
import { useUi } from "./ui";

export function LoginLogo() {
  return <img class="login-logo" src={logo} alt="" />;
}

/** An input bound to a form field: marked only once the user has left it while invalid. */
export function FieldInput(props: { field: FormField; hint: string; kind: "email" | "password" }) {
  const { field, hint, kind } = props;
  const common = {
    autocapitalize: "off",
    spellcheck: false,
    class: field.isMarked.value ? "input invalid" : "input",
    placeholder: hint,
    "aria-label": hint,
    "aria-invalid": field.isMarked.value,
    value: field.value ?? "",
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      field.set(event.currentTarget.value);
    },
    ...trackFocus(field),
  } as const;
  // The e-mail stays a text input with an e-mail keyboard, so that what is typed stays as typed.
  return kind === "email" ? (
    <input type="text" inputMode="email" autocomplete="username" {...common} />
  ) : (
    <input type="password" autocomplete="current-password" {...common} />
  );
}

/** The sign-in forms' error line: hidden while there is nothing to say, but it keeps its space. */
export function LoginErrorLine(props: { login: Login }) {
  const { login } = props;
  const visible = login.is_error_line_visible.value;
  return <ErrorLine text={visible ? (login.error_line.value ?? "") : null} keepSpace />;
}

/** The sign-in form of the current event. */
export function EventLogin() {
  const { site, touch } = useUi();
  const login = site.login;
  const hasEvent = site.root.current_event.value !== null;
  const blocked = login.validation_err.value !== null;
  const remembered = login.is_remember_mode_enabled.value;
  return (
    <Screen name="EventLogin" class="login-screen">
      {hasEvent && (
        <div class="content">
          <LoginLogo />
          <form class="form login-form" onSubmit={(event) => event.preventDefault()}>
            <h2 class="login-header">Please sign in:</h2>
            <FieldInput field={login.email} hint="E-mail" kind="email" />
            <FieldInput field={login.password} hint="Password" kind="password" />
            <button
              type="button"
              class="check-row login-check-row"
              aria-pressed={remembered}
              {...touch(login.toggleRemember, login)}
            >
              <span class={remembered ? "check-mark" : "check-mark off"}>
                <Icon name="tick" />
              </span>
              <span>Remember</span>
            </button>
            <button
              type="button"
              class={blocked ? "btn btn-disabled" : "btn"}
              aria-disabled={blocked}
              {...touch(login.login, login)}
            >
              Login
            </button>
            <LoginErrorLine login={login} />
            <p class="login-line">
              Forgot your password?{" "}
              <button type="button" class="login-link" {...touch(login.goToRemind, login)}>
                Remind me
              </button>
            </p>
            <p class="login-line">
              <button type="button" class="login-link" {...touch(site.moves.showEvent, site.moves)}>
                About the event
              </button>
            </p>
          </form>
        </div>
      )}
    </Screen>
  );
}
