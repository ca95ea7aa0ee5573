/** The three forms of a Russian count: 1 запрос, 2 запроса, 5 запросов. */
export interface RussianForms {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

const russianRules = new Intl.PluralRules("ru");

/** The form of a Russian noun for a count; a fraction takes the `few` form, as Russian says. */
export function russianForm(count: number, forms: RussianForms): string {
  const category = russianRules.select(count);
  return category === "one"
    ? forms.one
    : category === "few" || category === "other"
      ? forms.few
      : forms.many;
}
