import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import { API } from "../core/api";
import type { Root } from "../core/context";
import type { RequestPath } from "../core/request";
import {
  firstInvalid,
  required,
  requiredIf,
  type ValidatedField,
  validatedField,
  validationGroup,
} from "../core/validation";
import { type BuyerRecord, buyerFromAnswer } from "../model/Buyer";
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

/** A supplier registers one or two people. */
export const MAX_SUPPLIER_PARTICIPANTS = 2;

/** The supplier registration form: company, membership, payment, profile, buyers, people. */
export interface SupplierRegistration extends PaymentSection {
  readonly company: ValidatedField;
  readonly is_ostrel_member: ReadonlySignal<boolean>;
  readonly is_custom_profile: ReadonlySignal<boolean>;
  readonly custom_profile: ValidatedField;
  readonly buyers: ReadonlySignal<readonly BuyerRecord[]>;
  readonly participants: ReadonlySignal<readonly ParticipantRecord[]>;
  readonly validation_group: ReadonlySignal<string[]>;
  readonly validation_err: ReadonlySignal<string | null>;
  /** The field that `validation_err` is about, or null while the form is valid. */
  readonly invalid_field: ReadonlySignal<ValidatedField | null>;
  goToSupplierRegistration(): void;
  toggleMember(): void;
  useDirectoryProfile(): void;
  useCustomProfile(): void;
  addParticipant(): void;
  /** Called from a participant's row: the second argument is that row's participant. */
  removeParticipant(event: unknown, participant: ParticipantRecord): void;
  finishRegistration(): void;
}

/** The `/mobileapi/supplier` object of the form as it stands, members in the server's order. */
export function supplierRequest(form: SupplierRegistration): Record<string, unknown> {
  return {
    userCompany: form.company.peek(),
    userDesc: form.is_custom_profile.peek() ? form.custom_profile.peek() : "extend",
    membership: form.is_ostrel_member.peek() ? "on" : "off",
    participants: form.participants.peek().map((p) => ({
      email: p.email.peek(),
      name: p.name.peek(),
      phone: p.mobile_phone.peek(),
      post: p.job_title.peek(),
    })),
    buyers: form.buyers
      .peek()
      .filter((b) => b.is_selected.peek())
      .map((b) => b._id.peek()),
    paymentMethod: paymentMethod(form),
    ...paymentMembers(form),
  };
}

/** The supplier registration view model; its values outlive leaving and re-entering the form. */
export interface SupplierRegistrationDeps extends RegistrationDeps {
  root: Pick<Root, "current_event">;
  request: RequestPath;
}

export function createSupplierRegistration(deps: SupplierRegistrationDeps): SupplierRegistration {
  const company = validatedField<string>(null, [required]);
  const is_ostrel_member = signal(false);
  const payment = createPaymentSection();
  const is_custom_profile = signal(false);
  const custom_profile = validatedField<string>(null, [requiredIf(() => is_custom_profile.value)]);
  const buyers: Signal<readonly BuyerRecord[]> = signal([]);
  const people = participantList();
  const { participants } = people;

  const validation_group = validationGroup(() => [
    company,
    custom_profile,
    ...paymentFields(payment),
  ]);

  const form: SupplierRegistration = {
    ...payment,
    company,
    is_ostrel_member,
    is_custom_profile,
    custom_profile,
    buyers,
    participants,
    validation_group,
    validation_err: computed(
      () => validation_group.value[0] ?? firstParticipantError(participants.value),
    ),
    invalid_field: computed(() =>
      firstInvalid([
        company,
        custom_profile,
        ...paymentFields(payment),
        ...participantFields(participants.value),
      ]),
    ),
    goToSupplierRegistration() {
      const { root, request, log, nav } = deps;
      const id = root.current_event.peek()?.id.peek();
      if (id === null || id === undefined || id === "") {
        log("err@goToSupplierRegistration", "no current event");
        return;
      }
      buyers.value = [];
      people.reset();
      request.send(API.formBuyers(String(id)), {
        busy: true,
        tag: "err@goToSupplierRegistration",
        onValue(answer) {
          const list: BuyerRecord[] = [];
          for (const source of answer) {
            const buyer = buyerFromAnswer(source);
            if (buyer) list.push(buyer);
          }
          buyers.value = list;
          nav.goTo("SupplierRegistration");
        },
      });
    },
    toggleMember() {
      is_ostrel_member.value = !is_ostrel_member.peek();
    },
    useDirectoryProfile() {
      is_custom_profile.value = false;
    },
    useCustomProfile() {
      is_custom_profile.value = true;
    },
    addParticipant() {
      const list = participants.peek();
      if (list.length >= MAX_SUPPLIER_PARTICIPANTS) return;
      people.add();
    },
    removeParticipant(_event, participant) {
      people.remove(participant);
    },
    finishRegistration() {
      deps.request.send(API.supplierRegistration, {
        data: supplierRequest(form),
        busy: true,
        logAnswer: true,
        ...registrationAnswer(deps),
      });
    },
  };
  return form;
}
