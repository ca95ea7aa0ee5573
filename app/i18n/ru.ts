// The Russian interface. Its terms are fixed in GLOSSARY.md beside this file.
import type { Catalogue, SpokenTable } from "./catalogue";
import { fdateRussian } from "./dates";
import { russianForm } from "./plurals";
import { ruStart, spokenStart } from "./ru_start";

const table = (table: string) => `Стол № ${table}`;

/** What the badge's scanner finds: in the catalogue and among the view models' texts. */
const found = {
  ownBadge: "Это ваш собственный бейдж.",
  otherEvent: "Этот бейдж с другого мероприятия.",
  notInList: "Этого участника пока нет в вашем списке.",
  notABadge: "Это не бейдж мероприятия.",
  cameraRefused: "Разрешите доступ к камере, чтобы сканировать бейджи.",
  noCamera: "Камера не найдена.",
  cameraFailed: "Не удалось включить камеру.",
};
const EMAIL = "Эл. почта";

export const ru = {
  ...ruStart,
  languageName: "Русский",
  /** "5 марта" */
  date: (value: unknown) => fdateRussian(value),

  back: "Назад",
  signOut: "Выйти",
  close: "Закрыть",
  cancel: "Отмена",
  ok: "ОК",

  pleaseSignIn: "Пожалуйста, войдите:",
  password: "Пароль",
  email: EMAIL,
  remember: "Запомнить меня",
  login: "Войти",
  forgotPassword: "Забыли пароль?",
  remindMe: "Восстановить",
  aboutEvent: "О мероприятии",
  viewOfflineCopy: "Открыть сохранённую копию",
  interfaceLanguage: "Язык интерфейса",
  enterEmail: "Введите адрес эл. почты:",
  submit: "Отправить",

  welcome: (name: string) => `Здравствуйте, ${name}`,
  next: "Далее",
  supplierRegistration: "Регистрация поставщика",
  buyerRegistration: "Регистрация покупателя",
  previousPicture: "Предыдущее изображение",
  nextPicture: "Следующее изображение",
  imageOf: (index: number, count: number) => `Изображение ${index} из ${count}`,

  tabs: "Вкладки",
  tabMeetings: "Встречи",
  tabContacts: "Контакты",
  tabRequests: "Запросы",
  newRequests: (count: number) =>
    `${count} ${russianForm(count, { one: "новый запрос", few: "новых запроса", many: "новых запросов" })}`,

  table,
  nowAndNext: "Сейчас и далее",
  nowMark: "Сейчас",
  addToCalendar: "Добавить в календарь",
  remindBefore: "Напоминать за 5 минут до каждой встречи",
  remindersLate:
    "Напоминания могут приходить на несколько минут позже. Разрешите точные будильники в настройках.",
  day: {
    table,
    until: (time: string) => `до ${time}`,
    next: (time: string, table: string, company: string) =>
      `Следующая в ${time}, стол № ${table}, ${company}`,
    now: "сейчас",
    inMinutes: (minutes: number) =>
      `через ${minutes} ${russianForm(minutes, { one: "минуту", few: "минуты", many: "минут" })}`,
    over: "На сегодня встреч больше нет.",
  },
  reminder: (tableNumber: string, company: string, time: string) =>
    `${table(tableNumber)}: ${company} в ${time}`,
  connection: {
    offline: "Нет соединения.",
    offlineSince: (time: string) => `Нет соединения. Показаны данные, загруженные в ${time}.`,
  },
  files: {
    meetingWith: (company: string) => `Встреча с ${company}`,
    table,
    csvHeader: ["Имя", "Компания", "Должность", "Телефон", EMAIL],
    contactsFile: "контакты",
  },
  badge: {
    myBadge: "Мой бейдж",
    scanBadge: "Сканировать бейдж",
    badgeTitle: "Мой бейдж",
    scannerTitle: "Сканирование бейджа",
    close: "Закрыть",
    scanHint: "Наведите камеру на бейдж участника.",
    ...found,
  },

  exportContacts: "Экспорт контактов",
  contactsFileVcf: "Файл контактов (.vcf)",
  spreadsheetCsv: "Таблица (.csv)",
  searchPlaceholder: "Поиск по компании или имени…",
  searchContacts: "Поиск контактов по компании или имени",
  noContacts: "Контактов нет",
  noContactsFound: "Контакты не найдены",
  incoming: "Входящие",
  outgoing: "Исходящие",
  rejected: "Отклонённые",
  searchRequests: "Поиск запросов по компании или имени",
  noRequests: "Запросов нет",
  noRequestsFound: "Запросы не найдены",
  sendContacts: "Отправить контакты",
  answerRequest: "Ответить на запрос",
  awaitingAnswer: "Ждём ответа",
  contactsExchanged: "Контактами обменялись",
  declined: "Отклонён",
  contactsSent: "Контакты отправлены",

  sendTo: "Отправить свои контакты?",
  send: "Отправить",
  invitation: "Приглашение",
  decline: "Отклонить",
  accept: "Принять",
  profile: "Профиль",
  saveToPhone: "Сохранить в телефон",

  registration: "Регистрация",
  company: "Компания",
  areasOfInterest: "Сферы интересов",
  member: "Член Ostrel",
  addParticipant: "Добавить участника",
  finishRegistration: "Завершить регистрацию",
  paymentOptionsHeader: "Способ оплаты (только для не членов Ostrel)",
  paymentOptions: "Способ оплаты",
  paymentInfo: "Платёжные данные",
  participant: (n: number) => `Участник № ${n}`,
  removeParticipant: (n: number) => `Удалить участника № ${n}`,
  participantField: (n: number, hint: string) => `Участник № ${n}, ${hint}`,
  corporateProfile: "Профиль компании",
  directoryProfile: "Взять профиль из справочника членов Ostrel",
  customProfileChoice: "Свой профиль (заполните ниже)",
  customProfile: "Свой профиль",
  preferredMeetings: "Выберите желаемые встречи",
  registrationComplete: "Регистрация завершена",
  checkEmail: "Проверьте свою почту",
} satisfies Catalogue;

/** The Russian of the view models' own texts. */
export const spoken = {
  ...spokenStart,
  "This field is required.": "Обязательное поле.",
  "Please enter a proper email address.": "Введите правильный адрес эл. почты.",
  "Wrong e-mail and / or password": "Неверная эл. почта или пароль",
  "Successfully restored. Check your e-mail messages.": "Пароль восстановлен. Проверьте почту.",
  "Server error. Please retry later.": "Ошибка сервера. Повторите попытку позже.",
  "You already sent your contacts": "Вы уже отправили свои контакты",
  "No contact details have arrived yet.": "Контактные данные ещё не поступили.",
  "Not available offline.": "Недоступно без сети.",
  "The email address you entered is already in use.": "Этот адрес эл. почты уже используется.",
  "by the phone's clock": "по часам телефона",
  "This is your own badge.": found.ownBadge,
  "This badge is for another event.": found.otherEvent,
  "This participant is not in your list yet.": found.notInList,
  "This is not an event badge.": found.notABadge,
  "Allow the camera to scan badges.": found.cameraRefused,
  "No camera found.": found.noCamera,
  "The camera could not be started.": found.cameraFailed,
  "Not sent. Check your connection and try again.":
    "Не отправлено. Проверьте подключение и повторите попытку.",
  "Your answer was not sent. Try again.": "Ваш ответ не отправлен. Повторите попытку.",
  "Your sign-in has ended. Please sign in again.": "Сеанс входа завершён. Войдите снова.",
  "Sign in": "Войти",
  "Your password can't be kept on this connection (it needs https).":
    "Пароль нельзя сохранить при этом подключении (нужен https).",
  Error: "Ошибка",
  OK: "ОК",
  Cash: "Наличные",
  "Bank transfer": "Банковский перевод",
  "Credit card": "Банковская карта",
  "Legal entity name": "Наименование организации",
  "Legal address": "Юридический адрес",
  "Tax identification number": "ИНН",
  KPP: "КПП",
  Account: "Расчётный счёт",
  "Cor. account": "Корр. счёт",
  BIK: "БИК",
  "Bank name": "Название банка",
  "Payer name": "Имя плательщика",
  "Payer email": "Эл. почта плательщика",
  "Payer phone": "Телефон плательщика",
  Name: "Имя",
  "Job title": "Должность",
  Mobile: "Мобильный телефон",
  "E-mail": EMAIL,
} satisfies SpokenTable;
