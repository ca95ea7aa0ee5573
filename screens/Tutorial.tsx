import type { Signal } from "@preact/signals";
import pic1 from "../tutorial/1.png";
import pic21 from "../tutorial/2-1.png";
import pic22 from "../tutorial/2-2.png";
import pic31 from "../tutorial/3-1.png";
import pic32 from "../tutorial/3-2.png";
import pic41 from "../tutorial/4-1.png";
import pic42 from "../tutorial/4-2.png";
import "../theme/tutorial.css";
import { Screen } from "./Screen";
import { useUi } from "./ui";

/** The first and second picture of pages 2 to 4, in page order. */
const PAIRS = [
  [pic21, pic22],
  [pic31, pic32],
  [pic41, pic42],
] as const;

function Picture(props: { src: string; shown: boolean }) {
  return (
    <img
      class={props.shown ? "tutorial-pic shown" : "tutorial-pic"}
      src={props.src}
      alt=""
      draggable={false}
    />
  );
}

function TwoPicturePage(props: {
  name: string;
  pair: readonly [string, string];
  first: Signal<boolean>;
}) {
  const first = props.first.value;
  return (
    <div class="tutorial-page" data-page={props.name}>
      <Picture src={props.pair[0]} shown={first} />
      <Picture src={props.pair[1]} shown={!first} />
    </div>
  );
}

/** The four picture pages side by side, moved by the tutorial's shift; swipes are bound on the screen. */
export function Tutorial() {
  const { site, touch } = useUi();
  const tutorial = site.tutorial;
  return (
    <Screen name="Tutorial" class="tutorial">
      <div class="tutorial-strip" style={{ transform: `translateX(${tutorial.translate.value})` }}>
        <div class="tutorial-page" data-page="Tutorial1">
          <Picture src={pic1} shown />
          {/* The picture itself shows the two choices in the band where these lie. */}
          <div class="tutorial-areas">
            <button
              type="button"
              class="tutorial-area"
              aria-label="Start"
              {...touch(tutorial.proceed, tutorial)}
            />
            <button
              type="button"
              class="tutorial-area"
              aria-label="Skip"
              {...touch(tutorial.skip, tutorial)}
            />
          </div>
        </div>
        {tutorial.is_first_pic.map((first, i) => {
          // Pages 2 to 4: each has its pair of pictures and its first-picture flag.
          const name = tutorial.tutorial_tabs[i + 1]!;
          return <TwoPicturePage key={name} name={name} pair={PAIRS[i]!} first={first} />;
        })}
      </div>
    </Screen>
  );
}
