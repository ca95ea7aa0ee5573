import type { ComponentChildren } from "preact";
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
    <>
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
      {/* The screens with sign-out are the signed-in ones. */}
      {props.signOut && <ConnectionLine />}
    </>
  );
}

/**
 * The connection line under the title bar: what the app shows while the event server is not
 * reached. It lies over the content, takes no touches, and is read out politely; the region
 * stays in the page (empty and hidden) so that a screen reader hears it when it fills.
 */
export function ConnectionLine(props: { atTop?: boolean }) {
  const { site } = useUi();
  const line = site.connection.line.value;
  return (
    <div class={props.atTop ? "connection-line at-top" : "connection-line"} role="status">
      {line ?? ""}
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
