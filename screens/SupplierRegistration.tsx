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

/** The supplier registration form. */
export function SupplierRegistration() {
  const { site, touch } = useUi();
  const t = useT();
  const own = useOwn();
  const forms = site.registrations.forms.value;
  if (!forms) return null;
  const form = forms.supplier;
  const participants = form.participants.value;
  const custom = form.is_custom_profile.value;
  const error = form.validation_err.value;
  const field = form.invalid_field.value;
  const named: [ValidatedField, string][] = [
    [form.company, t.company],
    [form.custom_profile, t.customProfile],
  ];
  const label = field && fieldLabel(field, named, form, participants, t, own);
  return (
    <Screen name="SupplierRegistration">
      <RegistrationBar />
      <div class="content">
        <FormError.Provider value={{ field, lineId: "SupplierRegistration-error" }}>
          <div class="form reg-form">
            <h1 class="reg-title">{t.supplierRegistration}</h1>
            <TextInput
              field={form.company}
              hint={t.company}
              keyboard="text"
              autofill="organization"
            />
            <CheckRow
              label={t.member}
              checked={form.is_ostrel_member.value}
              onTap={form.toggleMember}
              bound={form}
            />
            {!form.is_ostrel_member.value && <PaymentRows form={form} />}
            <h2 class="section-header">{t.corporateProfile}</h2>
            <div class="reg-rows" role="radiogroup" aria-label={t.corporateProfile}>
              <CheckRow
                label={t.directoryProfile}
                checked={!custom}
                onTap={form.useDirectoryProfile}
                bound={form}
                radio
              />
              <CheckRow
                label={t.customProfileChoice}
                checked={custom}
                onTap={form.useCustomProfile}
                bound={form}
                radio
              />
            </div>
            {custom && (
              <>
                <h2 class="section-header">{t.customProfile}</h2>
                <TextInput field={form.custom_profile} hint={t.customProfile} keyboard="text" />
              </>
            )}
            <h2 class="section-header">{t.preferredMeetings}</h2>
            <div class="reg-rows">
              {form.buyers.value.map((buyer) => (
                <CheckRow
                  key={buyer}
                  label={buyer.label.value}
                  checked={buyer.is_selected.value}
                  onTap={buyer.toggleSelected}
                  bound={buyer}
                />
              ))}
            </div>
            <ParticipantRows
              participants={participants}
              removable={participants.length === 2}
              onRemove={form.removeParticipant}
            />
            <div class="reg-buttons">
              {participants.length === 1 && (
                <button type="button" class="btn secondary" {...touch(form.addParticipant, form)}>
                  {t.addParticipant}
                </button>
              )}
              <FinishButton error={error} onTap={form.finishRegistration} bound={form} />
            </div>
            <RegistrationErrorLine
              error={error}
              label={label}
              lineId="SupplierRegistration-error"
            />
          </div>
        </FormError.Provider>
      </div>
    </Screen>
  );
}
