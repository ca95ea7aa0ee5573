import { ErrorLine } from "./parts";
import {
  CheckRow,
  FinishButton,
  ParticipantRows,
  PaymentRows,
  RegistrationBar,
  TextInput,
} from "./registration-parts";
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
  return (
    <Screen name="SupplierRegistration">
      <RegistrationBar />
      <div class="content">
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
          <div class="reg-rows">
            <CheckRow
              label="Use profile information from Ostrel Membership Directory"
              checked={!custom}
              onTap={form.useDirectoryProfile}
              bound={form}
            />
            <CheckRow
              label="Custom profile (fill in below)"
              checked={custom}
              onTap={form.useCustomProfile}
              bound={form}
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
          <ErrorLine text={error} />
        </div>
      </div>
    </Screen>
  );
}
