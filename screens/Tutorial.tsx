import type { Signal } from "@preact/signals";
import type { Catalogue } from "../app/i18n/catalogue";
import pic1 from "../tutorial/1.png";
import pic21 from "../tutorial/2-1.png";
import pic22 from "../tutorial/2-2.png";
import pic31 from "../tutorial/3-1.png";
import pic32 from "../tutorial/3-2.png";
import pic41 from "../tutorial/4-1.png";
import pic42 from "../tutorial/4-2.png";
import type captions from "../tutorial/captions.json";
import ruPic1 from "../tutorial/ru/1.png";
import ruPic21 from "../tutorial/ru/2-1.png";
import ruPic22 from "../tutorial/ru/2-2.png";
import ruPic31 from "../tutorial/ru/3-1.png";
import ruPic32 from "../tutorial/ru/3-2.png";
import ruPic41 from "../tutorial/ru/4-1.png";
import ruPic42 from "../tutorial/ru/4-2.png";
import "../theme/tutorial.css";
import { Screen } from "./Screen";
import { useOwn, useStartT, useUi } from "./ui";

type PictureFile = keyof typeof captions;

/** Each set of the pictures by its file name; only the set of the language shown is asked for. */
const PICTURE_SETS: Record<Catalogue["pictureSet"], Record<PictureFile, string>> = {
  "": {
    "1.png": pic1,
    "2-1.png": pic21,
    "2-2.png": pic22,
    "3-1.png": pic31,
    "3-2.png": pic32,
    "4-1.png": pic41,
    "4-2.png": pic42,
  },
  ru: {
    "1.png": ruPic1,
    "2-1.png": ruPic21,
    "2-2.png": ruPic22,
    "3-1.png": ruPic31,
    "3-2.png": ruPic32,
    "4-1.png": ruPic41,
    "4-2.png": ruPic42,
  },
};

/** The first and second picture of pages 2 to 4, in page order. */
const PAIRS: readonly (readonly [PictureFile, PictureFile])[] = [
  ["2-1.png", "2-2.png"],
  ["3-1.png", "3-2.png"],
  ["4-1.png", "4-2.png"],
];

/**
 * A picture with its words as alternative text while it is the one shown; else none. One not
 * `due` yet is not asked for.
 */
function Picture(props: { file: PictureFile; shown: boolean; due?: boolean }) {
  const t = useStartT();
  const { title, text } = t.captions[props.file];
  return (
    <img
      class={props.shown ? "tutorial-pic shown" : "tutorial-pic"}
      src={props.due === false ? undefined : PICTURE_SETS[t.pictureSet][props.file]}
      alt={props.shown ? `${title}. ${text}.` : ""}
      draggable={false}
    />
  );
}

function TwoPicturePage(props: {
  name: string;
  pair: readonly [PictureFile, PictureFile];
  first: Signal<boolean>;
  away: boolean;
  /** Pages 2 to 4 ask for their pictures only once the tutorial is on screen. */
  due: boolean;
}) {
  const first = props.first.value;
  return (
    <div class="tutorial-page" data-page={props.name} aria-hidden={props.away}>
      <Picture file={props.pair[0]} shown={first} due={props.due} />
      <Picture file={props.pair[1]} shown={!first} due={props.due} />
    </div>
  );
}

/** The four picture pages side by side, moved by the tutorial's shift; swipes are bound on the screen. */
export function Tutorial() {
  const { site, touch } = useUi();
  const t = useStartT();
  const own = useOwn();
  const tutorial = site.tutorial;
  // Only the page in view is there for keys and screen readers.
  const page = tutorial.current_tab.value;
  return (
    <Screen name="Tutorial" class="tutorial">
      <div class="tutorial-strip" style={{ transform: `translateX(${tutorial.translate.value})` }}>
        <div
          class="tutorial-page"
          data-page="Tutorial1"
          aria-hidden={page !== "Tutorial1"}
          inert={page !== "Tutorial1"}
        >
          <Picture file="1.png" shown />
          {/* The picture itself shows the two choices in the band where these lie. */}
          <div class="tutorial-areas">
            <button
              type="button"
              class="tutorial-area"
              aria-label={t.tutorialStart}
              {...touch(tutorial.proceed, tutorial)}
            />
            <button
              type="button"
              class="tutorial-area"
              aria-label={t.tutorialSkip}
              {...touch(tutorial.skip, tutorial)}
            />
          </div>
        </div>
        {tutorial.is_first_pic.map((first, i) => {
          // Pages 2 to 4: each has its pair of pictures and its first-picture flag.
          const name = tutorial.tutorial_tabs[i + 1]!;
          return (
            <TwoPicturePage
              key={name}
              name={name}
              pair={PAIRS[i]!}
              first={first}
              away={page !== name}
              due={tutorial.is_later_pics_due.value}
            />
          );
        })}
      </div>
      {site.eventList.err.value && (
        <div class="startup-message" role="alert">
          <p>{own(site.eventList.err.value)}</p>
          <button type="button" class="btn" {...touch(site.eventList.retry, site.eventList)}>
            {t.retry}
          </button>
        </div>
      )}
    </Screen>
  );
}
