import type { ValidatedField } from "../app/core/validation";
import {
  CheckRow,
  FinishButton,
  FormError,
  fieldLabel,
  ParticipantRows,
  PaymentRows,
  RegistrationBar,
  RegistrationErrorLine,
  TextInput,
} from "./registration_parts";
import { Screen } from "./Screen";
import { useOwn, useT, useUi } from "./ui";

/** The buyer registration form. */
export function BuyerRegistration() {
  const { site, touch } = useUi();
  const t = useT();
  const own = useOwn();
  const forms = site.registrations.forms.value;
  if (!forms) return null;
  const form = forms.buyer;
  const participants = form.participants.value;
  const error = form.validation_err.value;
  const field = form.invalid_field.value;
  const named: [ValidatedField, string][] = [
    [form.company, t.company],
    [form.areas_of_interest, t.areasOfInterest],
  ];
  const label = field && fieldLabel(field, named, form, participants, t, own);
  return (
    <Screen name="BuyerRegistration">
      <RegistrationBar />
      <div class="content">
        <FormError.Provider value={{ field, lineId: "BuyerRegistration-error" }}>
          <div class="form reg-form">
            <h1 class="reg-title">{t.buyerRegistration}</h1>
            <TextInput
              field={form.company}
              hint={t.company}
              keyboard="text"
              autofill="organization"
            />
            <TextInput field={form.areas_of_interest} hint={t.areasOfInterest} keyboard="text" />
            <CheckRow
              label={t.member}
              checked={form.is_ostrel_member.value}
              onTap={form.toggleMember}
              bound={form}
            />
            {!form.is_ostrel_member.value && <PaymentRows form={form} />}
            <ParticipantRows
              participants={participants}
              removable={participants.length > 1}
              onRemove={(_event, p) => p.remove()}
            />
            <div class="reg-buttons">
              <button type="button" class="btn secondary" {...touch(form.addParticipant, form)}>
                {t.addParticipant}
              </button>
              <FinishButton error={error} onTap={form.finishRegistration} bound={form} />
            </div>
            <RegistrationErrorLine error={error} label={label} lineId="BuyerRegistration-error" />
          </div>
        </FormError.Provider>
      </div>
    </Screen>
  );
}
