import { type ReadonlySignal, signal } from "@preact/signals-core";
import {
  email,
  required,
  type ValidatedField,
  validatedField,
  validationGroup,
} from "../core/validation";
import { create, defineRecord, type RecordCore } from "./model";

/** The keyboard an input asks for; every kind still yields text. */
export type Keyboard = "text" | "numeric" | "email" | "phone";

export type ParticipantFieldName = "name" | "job_title" | "mobile_phone" | "email";

/** A participant's inputs, in screen and validation order. */
export const PARTICIPANT_INPUTS: readonly {
  field: ParticipantFieldName;
  hint: string;
  keyboard: Keyboard;
}[] = [
  { field: "name", hint: "Name", keyboard: "text" },
  { field: "job_title", hint: "Job title", keyboard: "text" },
  { field: "mobile_phone", hint: "Mobile", keyboard: "phone" },
  { field: "email", hint: "E-mail", keyboard: "email" },
];

export interface Participant extends Record<ParticipantFieldName, ValidatedField> {
  /** The current error texts of the four fields, in their order. */
  readonly validation_group: ReadonlySignal<string[]>;
  /** Asks the owning form to drop this participant; the form keeps its last one. */
  remove(): void;
}

export type ParticipantRecord = Participant & RecordCore;

/**
 * The `Participant` record type of one registration form. The fields carry their rules, so
 * they live beside the record's declared fields and a merge can never replace them.
 */
export function defineParticipant(onRemove: (participant: ParticipantRecord) => void) {
  return defineRecord("Participant", {}, (rec) => {
    const name = validatedField<string>(null, [required]);
    const job_title = validatedField<string>(null, [required]);
    const mobile_phone = validatedField<string>(null, [required]);
    const mail = validatedField<string>(null, [required, email]);
    const record = rec as unknown as ParticipantRecord;
    return {
      name,
      job_title,
      mobile_phone,
      email: mail,
      validation_group: validationGroup(() => [name, job_title, mobile_phone, mail]),
      remove() {
        onRemove(record);
      },
    };
  });
}

export type ParticipantType = ReturnType<typeof defineParticipant>;

export function newParticipant(type: ParticipantType): ParticipantRecord {
  return create(type) as ParticipantRecord;
}

/** The four fields of every participant, in screen and validation order. */
export function participantFields(participants: readonly Participant[]): ValidatedField[] {
  return participants.flatMap((p) => PARTICIPANT_INPUTS.map((input) => p[input.field]));
}

/** The first error of the first participant, in list order, that has one. */
export function firstParticipantError(participants: readonly Participant[]): string | null {
  for (const participant of participants) {
    const first = participant.validation_group.value[0];
    if (first !== undefined) return first;
  }
  return null;
}

/** A participant list without `participant`; unchanged when it would leave the list empty. */
export function withoutParticipant<P>(list: readonly P[], participant: P): readonly P[] {
  if (list.length <= 1 || !list.includes(participant)) return list;
  return list.filter((p) => p !== participant);
}

/** A form's participant list: its records, and the ways the form changes it. */
export interface ParticipantList {
  readonly participants: ReadonlySignal<readonly ParticipantRecord[]>;
  /** One new participant, as the form starts with. */
  reset(): void;
  add(): void;
  /** Takes `participant` out; the last one stays. */
  remove(participant: ParticipantRecord): void;
}

export function participantList(): ParticipantList {
  const participants = signal<readonly ParticipantRecord[]>([]);
  const remove = (participant: ParticipantRecord) => {
    participants.value = withoutParticipant(participants.peek(), participant);
  };
  const Participant = defineParticipant(remove);
  const list: ParticipantList = {
    participants,
    reset() {
      participants.value = [newParticipant(Participant)];
    },
    add() {
      participants.value = [...participants.peek(), newParticipant(Participant)];
    },
    remove,
  };
  list.reset();
  return list;
}
