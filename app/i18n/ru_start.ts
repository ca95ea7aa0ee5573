// The Russian words of the first screens; the rest of the catalogue is in ru.ts.
import captions from "../../tutorial/ru/captions.json";
import type { SpokenStart, StartCatalogue } from "./catalogue";

export const ruStart = {
  loading: "Загрузка",
  loadingData: "Загрузка данных…",
  retry: "Повторить",
  tutorialStart: "Начать",
  tutorialSkip: "Пропустить",
  captions,
  pictureSet: "ru",
} satisfies StartCatalogue;

/** The Russian of the view models' texts that the first screens show. */
export const spokenStart = {
  "Cannot reach the event server. Check your connection and try again.":
    "Нет связи с сервером мероприятия. Проверьте подключение и повторите попытку.",
  "Cannot load the event. Check your connection and try again.":
    "Не удаётся загрузить мероприятие. Проверьте подключение и повторите попытку.",
} satisfies SpokenStart;
