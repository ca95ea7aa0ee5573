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
import { useUi } from "./ui";

/** The supplier registration form. */
export function SupplierRegistration() {
  const { site, touch } = useUi();
  const forms = site.registrations.forms.value;
  if (!forms) return null;
  const form = forms.supplier;
  const participants = form.participants.value;
  const custom = form.is_custom_profile.value;
  const error = form.validation_err.value;
  const field = form.invalid_field.value;
  const own: [ValidatedField, string][] = [
    [form.company, "Company"],
    [form.custom_profile, "Custom profile"],
  ];
  const label = field && fieldLabel(field, own, form, participants);
  return (
    <Screen name="SupplierRegistration">
      <RegistrationBar />
      <div class="content">
        <FormError.Provider value={{ field, lineId: "SupplierRegistration-error" }}>
          <div class="form reg-form">
            <h1 class="reg-title">Supplier registration</h1>
            <TextInput field={form.company} hint="Company" keyboard="text" />
            <CheckRow
              label="Ostrel Member"
              checked={form.is_ostrel_member.value}
              onTap={form.toggleMember}
              bound={form}
            />
            {!form.is_ostrel_member.value && <PaymentRows form={form} />}
            <h2 class="section-header">Corporate profile</h2>
            <div class="reg-rows" role="radiogroup" aria-label="Corporate profile">
              <CheckRow
                label="Use profile information from Ostrel Membership Directory"
                checked={!custom}
                onTap={form.useDirectoryProfile}
                bound={form}
                radio
              />
              <CheckRow
                label="Custom profile (fill in below)"
                checked={custom}
                onTap={form.useCustomProfile}
                bound={form}
                radio
              />
            </div>
            {custom && (
              <>
                <h2 class="section-header">Custom profile</h2>
                <TextInput field={form.custom_profile} hint="Custom profile" keyboard="text" />
              </>
            )}
            <h2 class="section-header">Choose your prefered meetings</h2>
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
                  Add participant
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
