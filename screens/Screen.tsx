import type { ComponentChildren } from "preact";
import type { ScreenName } from "../app/core/lib";
import { useUi } from "./ui";

function slideClass(name: ScreenName, from: ScreenName, to: ScreenName, back: boolean): string {
  if (name === to) return back ? " slide-in-back" : " slide-in";
  if (name === from) return back ? " slide-out-back" : " slide-out";
  return "";
}

/**
 * One full-page screen: shown while it is the current screen, and during a slide while it is
 * one of the two moving screens; `display: none` otherwise.
 */
export function Screen(props: { name: ScreenName; class?: string; children?: ComponentChildren }) {
  const { site } = useUi();
  const slide = site.nav.slide.value;
  const current = site.root.currentScreen.value ?? "Splash";
  const moving = slide !== null && (slide.from === props.name || slide.to === props.name);
  const shown = current === props.name || moving;
  const cls = `screen${props.class ? ` ${props.class}` : ""}${
    slide && moving ? slideClass(props.name, slide.from, slide.to, slide.back) : ""
  }`;
  return (
    <section data-screen={props.name} class={cls} style={shown ? undefined : { display: "none" }}>
      {props.children}
    </section>
  );
}
