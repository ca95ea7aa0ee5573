import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { TouchHandler } from "../bindings/touch";
import "../theme/badge.css";
import { Icon } from "./icons";
import { useT, useUi } from "./ui";

/**
 * A full-screen layer of the badge: a modal dialog with its title and a visible close control;
 * Escape closes it too. The focus goes in when it opens and back to the control that opened it.
 */
export function BadgeLayer<B>(props: {
  title: string;
  shown: boolean;
  /** The class of the control that opens it, which gets the focus back. */
  opener: string;
  onClose: TouchHandler<B>;
  bound: B;
  children: ComponentChildren;
}) {
  const { touch } = useUi();
  const t = useT();
  const layer = useRef<HTMLDivElement>(null);
  const { shown, opener, bound, onClose } = props;
  useEffect(() => {
    if (!shown) return;
    layer.current?.focus();
    return () => document.querySelector<HTMLElement>(`.${opener}`)?.focus();
  }, [shown, opener]);
  return (
    <div
      ref={layer}
      class="badge-layer"
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      tabIndex={-1}
      style={shown ? undefined : { display: "none" }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose.call(bound, event, bound);
      }}
    >
      <div class="badge-bar">
        <h2>{props.title}</h2>
        <button
          type="button"
          class="badge-close"
          aria-label={t.badge.close}
          {...touch(onClose, bound)}
        >
          <Icon name="cross" />
        </button>
      </div>
      <div class="badge-body">{props.children}</div>
    </div>
  );
}
