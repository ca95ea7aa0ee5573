// The English words of the first screens (the Splash, the tutorial, the busy overlay): what
// the start loads. The rest of the catalogue (en.ts) comes once the tutorial is on screen.
import captions from "../../tutorial/captions.json";

export const enStart = {
  loading: "Loading",
  loadingData: "Loading data...",
  retry: "Retry",
  tutorialStart: "Start",
  tutorialSkip: "Skip",
  /** The tutorial pictures' words, also their alternative text. */
  captions: captions as Record<keyof typeof captions, { title: string; text: string }>,
  /** The folder of the tutorial pictures, "" for the English ones. */
  pictureSet: "" as "" | "ru",
};
