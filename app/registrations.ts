import { type ReadonlySignal, signal } from "@preact/signals-core";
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
  let loading: Promise<RegistrationForms> | null = null;

  /** The forms, made at once when their code is in, else a promise of them. */
  function ready(): RegistrationForms | Promise<RegistrationForms> {
    const made = forms.peek();
    if (made) return made;
    if (loading) return loading;
    const got = load();
    if (typeof got === "function") {
      forms.value = got(formDeps);
      return forms.value;
    }
    loading = got.then(
      (make) => {
        forms.value ??= make(formDeps);
        return forms.value;
      },
      (error: unknown) => {
        loading = null; // asked again on the next tap
        throw error;
      },
    );
    return loading;
  }

  /** Runs `open` on the forms at once when they are in, else when their code has come. */
  function withForms(open: (made: RegistrationForms) => void): void {
    const got = ready();
    if (got instanceof Promise)
      got.then(open, (error: unknown) => deps.log("err@registration", error));
    else open(got);
  }

  return {
    forms,
    prepare() {
      const got = ready();
      if (got instanceof Promise) got.catch(() => {}); // a tap asks again and says why
    },
    goToBuyerRegistration: () => withForms((made) => made.buyer.goToBuyerRegistration()),
    goToSupplierRegistration: () => withForms((made) => made.supplier.goToSupplierRegistration()),
  };
}
