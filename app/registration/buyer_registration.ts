import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { API } from "../core/api";
import type { RequestPath } from "../core/request";
import {
  firstInvalid,
  required,
  type ValidatedField,
  validatedField,
  validationGroup,
} from "../core/validation";
import {
  firstParticipantError,
  type ParticipantRecord,
  participantFields,
  participantList,
} from "../model/Participant";
import {
  createPaymentSection,
  type PaymentSection,
  paymentFields,
  paymentMembers,
  paymentMethod,
} from "./payment";
import { type RegistrationDeps, registrationAnswer } from "./registration_answer";

/** The buyer registration form: company, interests, membership, payment and participants. */
export interface BuyerRegistration extends PaymentSection {
  readonly company: ValidatedField;
  readonly areas_of_interest: ValidatedField;
  readonly is_ostrel_member: ReadonlySignal<boolean>;
  readonly participants: ReadonlySignal<readonly ParticipantRecord[]>;
  readonly validation_group: ReadonlySignal<string[]>;
  readonly validation_err: ReadonlySignal<string | null>;
  /** The field that `validation_err` is about, or null while the form is valid. */
  readonly invalid_field: ReadonlySignal<ValidatedField | null>;
  goToBuyerRegistration(): void;
  toggleMember(): void;
  addParticipant(): void;
  finishRegistration(): void;
}

/** The `/sendformj` object of the form as it stands, members in the order the server reads. */
export function buyerRequest(form: BuyerRegistration): Record<string, unknown> {
  const participants = form.participants.peek();
  const request: Record<string, unknown> = {
    userCompany: form.company.peek(),
    userDesc: form.areas_of_interest.peek(),
    ismember: form.is_ostrel_member.peek() ? "on" : "off",
    paymentMethod: paymentMethod(form),
    userCount: String(participants.length),
    ...paymentMembers(form),
  };
  participants.forEach((p, i) => {
    const n = i + 1;
    request[`userJob${n}`] = p.job_title.peek();
    request[`userName${n}`] = p.name.peek();
    request[`userEmail${n}`] = p.email.peek();
    request[`userPhone${n}`] = p.mobile_phone.peek();
  });
  return request;
}

/** The buyer registration view model; its values outlive leaving and re-entering the form. */
export interface BuyerRegistrationDeps extends RegistrationDeps {
  request: RequestPath;
}

export function createBuyerRegistration(deps: BuyerRegistrationDeps): BuyerRegistration {
  const company = validatedField<string>(null, [required]);
  const areas_of_interest = validatedField<string>(null, [required]);
  const is_ostrel_member = signal(false);
  const payment = createPaymentSection();
  const people = participantList();
  const { participants } = people;

  const validation_group = validationGroup(() => [
    company,
    areas_of_interest,
    ...paymentFields(payment),
  ]);

  const form: BuyerRegistration = {
    ...payment,
    company,
    areas_of_interest,
    is_ostrel_member,
    participants,
    validation_group,
    validation_err: computed(
      () => validation_group.value[0] ?? firstParticipantError(participants.value),
    ),
    invalid_field: computed(() =>
      firstInvalid([
        company,
        areas_of_interest,
        ...paymentFields(payment),
        ...participantFields(participants.value),
      ]),
    ),
    goToBuyerRegistration() {
      people.reset();
      deps.nav.goTo("BuyerRegistration");
    },
    toggleMember() {
      is_ostrel_member.value = !is_ostrel_member.peek();
    },
    addParticipant() {
      people.add();
    },
    finishRegistration() {
      deps.request.send(API.buyerRegistration, {
        data: buyerRequest(form),
        busy: true,
        ...registrationAnswer(deps),
      });
    },
  };
  return form;
}
