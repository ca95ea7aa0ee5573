import { type Catalogue, LANGS, type Lang } from "../app/i18n/catalogue";
import type { Language } from "../app/i18n/language";
import type { FormField, Login } from "../app/signin/login";
import { trackFocus } from "../bindings/track_focus";
import logo from "../theme/logo_color.png";
import "../theme/login.css";
import { Icon } from "./icons";
import { ConnectionLine, ErrorLine } from "./parts";
import { Screen } from "./Screen";
import { useOwn, useT, useUi } from "./ui";

export function LoginLogo() {
  return <img class="login-logo" src={logo} alt="" />;
}

/** The hint of each field of the sign-in forms, which also names it on the error line. */
export function hintOf(login: Login, field: FormField, t: Catalogue): string {
  return field === login.password ? t.password : t.email;
}

/** Where the error line of each form is, for the inputs that it speaks of. */
export type FormName = "EventLogin" | "EventRemind";
const errorLineId = (form: FormName) => `${form}-error`;

/** The validation line speaks of this field: it names the field and the input points to it. */
function describedBy(login: Login, field: FormField, form: FormName): string | undefined {
  const speaksOfIt =
    login.is_error_line_visible.value &&
    login.err.value === null &&
    login.invalid_field.value === field;
  return speaksOfIt ? errorLineId(form) : undefined;
}

/** An input bound to a form field: marked only once the user has left it while invalid. */
export function FieldInput(props: {
  field: FormField;
  kind: "email" | "password";
  form: FormName;
  enterKeyHint: "next" | "go" | "send";
}) {
  const { site } = useUi();
  const { field, kind, form } = props;
  const hint = hintOf(site.login, field, useT());
  const common = {
    autocapitalize: "off",
    spellcheck: false,
    class: field.isMarked.value ? "input invalid" : "input",
    placeholder: hint,
    "aria-label": hint,
    "aria-invalid": field.isMarked.value,
    "aria-describedby": describedBy(site.login, field, form),
    enterKeyHint: props.enterKeyHint,
    value: field.value ?? "",
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      field.set(event.currentTarget.value);
    },
    ...trackFocus(field),
  } as const;
  // The e-mail stays a text input with an e-mail keyboard, so that what is typed stays as typed;
  // it is the account's name, and "username" pairs it with the password for password managers.
  return kind === "email" ? (
    <input type="text" inputMode="email" autocomplete="username" {...common} />
  ) : (
    <input type="password" autocomplete="current-password" {...common} />
  );
}

/**
 * The sign-in forms' error line: hidden while there is nothing to say, but it keeps its space.
 * The server's message stands as it is; a validation error says which field it is about.
 */
export function LoginErrorLine(props: { login: Login; form: FormName }) {
  const { login } = props;
  const t = useT();
  const own = useOwn();
  const visible = login.is_error_line_visible.value;
  const field = login.invalid_field.value;
  const line = own(login.error_line.value ?? "");
  const named = login.err.value === null && field ? `${hintOf(login, field, t)}: ${line}` : line;
  return <ErrorLine text={visible ? named : null} keepSpace id={errorLineId(props.form)} />;
}

/** Enter ("Go") in an input of a sign-in form does what the form's button does. */
export function onEnter(operation: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    operation();
  };
}

/** The language names, each in its own language, for screen readers to read them so. */
const LANG_NAMES: Record<Lang, string> = { en: "English", ru: "Русский" };

/** The small "English / Русский" switch: the language shown is marked, a tap on the other shows it. */
function LanguageSwitch(props: { language: Language }) {
  const { touch } = useUi();
  const t = useT();
  const shown = props.language.lang.value;
  return (
    <fieldset class="language-switch">
      <legend class="visually-hidden">{t.interfaceLanguage}</legend>
      {LANGS.map((lang, i) => (
        <span key={lang}>
          {i > 0 && <span aria-hidden="true"> / </span>}
          <button
            type="button"
            lang={lang}
            class={lang === shown ? "language-choice chosen" : "language-choice"}
            aria-pressed={lang === shown}
            {...touch((_event, chosen) => props.language.choose(chosen), lang)}
          >
            {LANG_NAMES[lang]}
          </button>
        </span>
      ))}
    </fieldset>
  );
}

/** The sign-in form of the current event. */
export function EventLogin() {
  const { site, touch } = useUi();
  const t = useT();
  const own = useOwn();
  const login = site.login;
  const hasEvent = site.root.current_event.value !== null;
  const blocked = login.validation_err.value !== null;
  const remembered = login.is_remember_mode_enabled.value;
  const note = login.remember_note.value;
  return (
    <Screen name="EventLogin" class="login-screen">
      {hasEvent && (
        <div class="content">
          <LoginLogo />
          <form
            class="form login-form"
            onSubmit={(event) => event.preventDefault()}
            onKeyDown={onEnter(() => login.login())}
          >
            <h2 class="login-header">{t.pleaseSignIn}</h2>
            {/* Offline it is the one thing that works: first, and a button like the form's. */}
            {site.offlineView.can_open.value && (
              <button
                type="button"
                class="btn offline-open"
                {...touch(site.offlineView.open, site.offlineView)}
              >
                {t.viewOfflineCopy}
              </button>
            )}
            <FieldInput field={login.email} kind="email" form="EventLogin" enterKeyHint="next" />
            <FieldInput
              field={login.password}
              kind="password"
              form="EventLogin"
              enterKeyHint="go"
            />
            <button
              type="button"
              class="check-row login-check-row"
              aria-pressed={remembered}
              aria-describedby={note ? "EventLogin-remember-note" : undefined}
              {...touch(login.toggleRemember, login)}
            >
              <span class={remembered ? "check-mark" : "check-mark off"}>
                <Icon name="tick" />
              </span>
              <span>{t.remember}</span>
            </button>
            {note && (
              <p class="login-note" id="EventLogin-remember-note">
                {own(note)}
              </p>
            )}
            <button
              type="button"
              class={blocked ? "btn btn-disabled" : "btn"}
              aria-disabled={blocked}
              {...touch(login.login, login)}
            >
              {t.login}
            </button>
            <LoginErrorLine login={login} form="EventLogin" />
            <p class="login-line">
              {t.forgotPassword}{" "}
              <button type="button" class="login-link" {...touch(login.goToRemind, login)}>
                {t.remindMe}
              </button>
            </p>
            <p class="login-line">
              <button type="button" class="login-link" {...touch(site.moves.showEvent, site.moves)}>
                {t.aboutEvent}
              </button>
            </p>
            <LanguageSwitch language={site.language} />
          </form>
        </div>
      )}
      <ConnectionLine />
    </Screen>
  );
}
