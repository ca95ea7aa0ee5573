import { type ReadonlySignal, signal } from "@preact/signals-core";
import { lazyFeature } from "../core/lazy_feature";
import type {
  createRegistrationForms,
  RegistrationForms,
  RegistrationFormsDeps,
} from "./registration_forms";

type MakeForms = typeof createRegistrationForms;

export interface RegistrationsDeps extends RegistrationFormsDeps {
  /**
   * Gives the forms' maker, or a promise of it while its code loads; by default the app's own,
   * loaded when the event page is reached or a registration is asked for.
   */
  load?: () => MakeForms | Promise<MakeForms>;
}

/** The way into the two registrations, whose code is not part of the app's start. */
export interface Registrations {
  /** The forms, once their code is in. */
  readonly forms: ReadonlySignal<RegistrationForms | null>;
  /** Loads the forms' code ahead of a tap on a registration. */
  prepare(): void;
  goToBuyerRegistration(): void;
  goToSupplierRegistration(): void;
}

const loadOwn = () => import("./registration_forms").then((m) => m.createRegistrationForms);

export function createRegistrations(deps: RegistrationsDeps): Registrations {
  const { load = loadOwn, ...formDeps } = deps;
  const forms = signal<RegistrationForms | null>(null);
  const made = lazyFeature({
    load,
    make: (make) => (forms.value = make(formDeps)),
    failed: (error) => deps.log("err@registration", error),
  });

  return {
    forms,
    prepare() {
      const got = made.get();
      if (got instanceof Promise) got.catch(() => {}); // a tap asks again and says why
    },
    goToBuyerRegistration: () => made.use((m) => m.buyer.goToBuyerRegistration()),
    goToSupplierRegistration: () => made.use((m) => m.supplier.goToSupplierRegistration()),
  };
}
