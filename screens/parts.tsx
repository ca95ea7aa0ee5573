import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { STATUS_TEXTS } from "../app/core/status_texts";
import type { TouchHandler } from "../bindings/touch";
import { Icon } from "./icons";
import { useOwn, useT, useUi } from "./ui";

/** A back button of a title bar: the arrow, and a label where the screen shows one. */
export interface BarBack<B> {
  onTap: TouchHandler<B>;
  bound: B;
  label?: string;
}

/** The title bar of a screen: an optional back button, the title, an optional sign-out. */
export function NavBar<B>(props: {
  back?: BarBack<B>;
  title?: ComponentChildren;
  titleClass?: string;
  class?: string;
  signOut?: boolean;
}) {
  const { site, touch } = useUi();
  const t = useT();
  const { back } = props;
  return (
    <header class={props.class ? `navbar ${props.class}` : "navbar"}>
      {back && (
        <button
          type="button"
          class="navbar-back"
          aria-label={back.label ? undefined : t.back}
          {...touch(back.onTap, back.bound)}
        >
          <Icon name="back" />
          {back.label && <span>{back.label}</span>}
        </button>
      )}
      <div class={props.titleClass ? `navbar-title ${props.titleClass}` : "navbar-title"}>
        {props.title}
      </div>
      {props.signOut && (
        <button
          type="button"
          class="navbar-action"
          aria-label={t.signOut}
          {...touch(site.login.logout, site.login)}
        >
          <Icon name="signOut" />
        </button>
      )}
    </header>
  );
}

/**
 * The connection line at the bottom edge of its screen: what the app shows while the event
 * server is not reached. It takes its own room below the content, so that it lies over no
 * control at any size of view or text, and is read out politely; the region stays in the page
 * (empty and hidden) so that a screen reader hears it when it fills.
 */
export function ConnectionLine() {
  const { site } = useUi();
  const line = site.connection.line.value;
  return (
    <div class="connection-line" role="status">
      {line ?? ""}
    </div>
  );
}

/**
 * The status message of the signed-in screens, in its own room at the bottom like the
 * connection line: what the user's last action failed to do, read out politely. It goes by
 * itself after a few seconds, and at the next touch or key.
 */
export function StatusMessageLine() {
  const { site } = useUi();
  const status = site.status;
  const message = status.message.value;
  const own = useOwn();
  useEffect(() => {
    if (!message) return;
    const next = () => status.clear();
    document.addEventListener("pointerdown", next, true);
    document.addEventListener("keydown", next, true);
    return () => {
      document.removeEventListener("pointerdown", next, true);
      document.removeEventListener("keydown", next, true);
    };
  }, [message, status]);
  return (
    <div class="status-message" role="status">
      {message && <span class="status-message-text">{own(message.text)}</span>}
      {message?.detail && <span class="status-message-detail">{message.detail}</span>}
    </div>
  );
}

/** The server no longer knows the sign-in: the line says so, with the way to sign in again. */
export function SessionEndLine() {
  const { site, touch } = useUi();
  const own = useOwn();
  if (!site.sessionEnd.is_ended.value) return null;
  return (
    <div class="session-end" role="alert">
      <span class="session-end-text">{own(STATUS_TEXTS.signInEnded)}</span>
      <button
        type="button"
        class="btn session-end-button"
        {...touch(site.login.signInAgain, site.login)}
      >
        {own(STATUS_TEXTS.signInAgain)}
      </button>
    </div>
  );
}

/**
 * The error line of a form. With `keepSpace` it stays in the page while there is nothing to
 * say (the sign-in forms, whose layout must not jump); else it is there only with a text.
 */
export function ErrorLine(props: { text: string | null; keepSpace?: boolean; id?: string }) {
  const { text, keepSpace, id } = props;
  if (keepSpace) {
    return (
      <div
        id={id}
        class={text !== null ? "error-line" : "error-line hidden-keep-space"}
        aria-live="polite"
      >
        {text ?? ""}
      </div>
    );
  }
  return text ? (
    <div id={id} class="error-line" role="alert">
      {text}
    </div>
  ) : null;
}

/** The error view of a tab whose content could not be loaded: the message and "Retry". */
export function TabError<B>(props: { text: string; onRetry: TouchHandler<B>; bound: B }) {
  const { touch } = useUi();
  const t = useT();
  const own = useOwn();
  return (
    <div class="tab-error">
      <p class="tab-error-text" role="alert">
        {own(props.text)}
      </p>
      <button type="button" class="btn" {...touch(props.onRetry, props.bound)}>
        {t.retry}
      </button>
    </div>
  );
}
