import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { ValidatedField } from "../app/core/validation";
import type { Catalogue } from "../app/i18n/catalogue";
import {
  type Keyboard,
  PARTICIPANT_INPUTS,
  type ParticipantRecord,
} from "../app/model/Participant";
import { PAYMENT_CHOICES, PAYMENT_FIELDS, type PaymentSection } from "../app/registration/payment";
import type { TouchHandler } from "../bindings/touch";
import "../theme/registration.css";
import { Icon } from "./icons";
import { ErrorLine, NavBar } from "./parts";
import { useOwn, useT, useUi } from "./ui";

/** The title bar of both forms: a back arrow to `Event` and "Registration". */
export function RegistrationBar() {
  const { site } = useUi();
  const t = useT();
  return <NavBar back={{ onTap: site.moves.toEvent, bound: site.moves }} title={t.registration} />;
}

// Numeric and e-mail keyboards on text inputs, so that what is typed stays text as typed.
const INPUT_MODE: Record<Keyboard, "numeric" | "email" | undefined> = {
  text: undefined,
  numeric: "numeric",
  email: "email",
  phone: undefined,
};

/** What the browser may fill in each input from the user's own details; the rest it may not. */
const AUTOFILL: Record<string, string> = {
  Name: "name",
  "Job title": "organization-title",
  Mobile: "tel",
  "E-mail": "email",
  "Legal entity name": "organization",
  "Legal address": "street-address",
  "Payer name": "name",
  "Payer email": "email",
  "Payer phone": "tel",
};

/** The field a form's error line is about, and the line's id, for the inputs to point to. */
export const FormError = createContext<{ field: ValidatedField | null; lineId: string }>({
  field: null,
  lineId: "",
});

/**
 * A text input bound to a field: shows its value and writes it on every change. `hint` is the
 * English the forms name the field by; it is shown in the language shown.
 */
export function TextInput(props: {
  field: ValidatedField;
  hint: string;
  keyboard: Keyboard;
  /** What the browser may fill in, where the hint does not say it. */
  autofill?: string;
}) {
  const { field, keyboard } = props;
  const hint = useOwn()(props.hint);
  const error = useContext(FormError);
  const invalid = field.isModified.value && !field.isValid.value;
  const common = {
    class: invalid ? "input invalid" : "input",
    placeholder: hint,
    "aria-label": hint,
    "aria-invalid": invalid,
    "aria-describedby": error.field === field ? error.lineId : undefined,
    autocomplete: props.autofill ?? AUTOFILL[props.hint] ?? "off",
    value: field.value ?? "",
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      field.set(event.currentTarget.value);
    },
  };
  return keyboard === "phone" ? (
    <input type="tel" {...common} />
  ) : (
    <input
      type="text"
      inputMode={INPUT_MODE[keyboard]}
      autocapitalize={keyboard === "email" ? "off" : undefined}
      {...common}
    />
  );
}

/** A row with a check mark: a toggle, or (as `radio`) one choice of several, with a round mark. */
export function CheckRow<B>(props: {
  label: string;
  checked: boolean;
  onTap: TouchHandler<B>;
  bound: B;
  radio?: boolean;
}) {
  const { touch } = useUi();
  const own = useOwn();
  const state = props.radio
    ? { role: "radio" as const, "aria-checked": props.checked }
    : { "aria-pressed": props.checked };
  const mark = `check-mark${props.radio ? " radio" : ""}${props.checked ? "" : " off"}`;
  return (
    <button
      type="button"
      class="check-row reg-check-row"
      {...state}
      {...touch(props.onTap, props.bound)}
    >
      <span class={mark}>{!props.radio && <Icon name="tick" />}</span>
      <span class="check-label">{own(props.label)}</span>
    </button>
  );
}

/** The payment section of a form; hidden inputs keep their values in the form. */
export function PaymentRows(props: { form: PaymentSection }) {
  const { form } = props;
  const t = useT();
  const type = form.payment_type.value;
  const shownFields = PAYMENT_FIELDS.filter((f) => f.type === type);
  return (
    <>
      <h2 class="section-header">{t.paymentOptionsHeader}</h2>
      <div class="reg-rows" role="radiogroup" aria-label={t.paymentOptions}>
        {PAYMENT_CHOICES.map((choice) => (
          <CheckRow
            key={choice.type}
            label={choice.label}
            checked={type === choice.type}
            onTap={() => form.setPaymentType(choice.type)}
            bound={form}
            radio
          />
        ))}
      </div>
      {shownFields.length > 0 && <h2 class="section-header">{t.paymentInfo}</h2>}
      {shownFields.map((f) => (
        <TextInput key={f.name} field={form[f.name]} hint={f.hint} keyboard={f.keyboard} />
      ))}
    </>
  );
}

/** The participants, numbered from 1, each with its four inputs. */
export function ParticipantRows(props: {
  participants: readonly ParticipantRecord[];
  removable: boolean;
  onRemove: TouchHandler<ParticipantRecord>;
}) {
  const { touch } = useUi();
  const t = useT();
  return (
    <>
      {props.participants.map((p, i) => (
        <section class="reg-participant" key={p} aria-label={t.participant(i + 1)}>
          <h2 class="section-header reg-participant-header">
            <span>{t.participant(i + 1)}</span>
            {props.removable && (
              <button
                type="button"
                class="reg-remove"
                aria-label={t.removeParticipant(i + 1)}
                {...touch(props.onRemove, p)}
              >
                <Icon name="cross" />
              </button>
            )}
          </h2>
          {PARTICIPANT_INPUTS.map((input) => (
            <TextInput
              key={input.field}
              field={p[input.field]}
              hint={input.hint}
              keyboard={input.keyboard}
            />
          ))}
        </section>
      ))}
    </>
  );
}

/** "Finish registration", which takes no taps while the form shows an error. */
export function FinishButton<B>(props: { error: string | null; onTap: TouchHandler<B>; bound: B }) {
  const { touch } = useUi();
  const t = useT();
  return (
    <button
      type="button"
      class={props.error ? "btn btn-disabled" : "btn"}
      aria-disabled={props.error ? "true" : undefined}
      {...touch(props.onTap, props.bound)}
    >
      {t.finishRegistration}
    </button>
  );
}

/**
 * How the error line names a field: its hint, and for a participant's field the participant;
 * in the language of `t` (`say` gives the forms' own hints in it).
 */
export function fieldLabel(
  field: ValidatedField,
  own: readonly [ValidatedField, string][],
  form: PaymentSection,
  participants: readonly ParticipantRecord[],
  t: Pick<Catalogue, "participantField">,
  say: (text: string) => string,
): string | null {
  const mine = own.find(([f]) => f === field);
  if (mine) return mine[1];
  const payment = PAYMENT_FIELDS.find((f) => form[f.name] === field);
  if (payment) return say(payment.hint);
  for (const [i, p] of participants.entries()) {
    const input = PARTICIPANT_INPUTS.find((x) => p[x.field] === field);
    if (input) return t.participantField(i + 1, say(input.hint));
  }
  return null;
}

/** The error line of a registration form: which field, and what is wrong with it. */
export function RegistrationErrorLine(props: {
  error: string | null;
  label: string | null;
  lineId: string;
}) {
  const { label } = props;
  const own = useOwn();
  const error = props.error === null ? null : own(props.error);
  return <ErrorLine id={props.lineId} text={error && label ? `${label}: ${error}` : error} />;
}
