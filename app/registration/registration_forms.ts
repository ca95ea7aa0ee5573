import type { Root } from "../core/context";
import type { RequestPath } from "../core/request";
import { type BuyerRegistration, createBuyerRegistration } from "./buyer_registration";
import type { RegistrationDeps } from "./registration_answer";
import { createSupplierRegistration, type SupplierRegistration } from "./supplier_registration";

/** The two registration forms' view models. */
export interface RegistrationForms {
  readonly buyer: BuyerRegistration;
  readonly supplier: SupplierRegistration;
}

export interface RegistrationFormsDeps extends RegistrationDeps {
  root: Pick<Root, "current_event">;
  request: RequestPath;
}

/** Makes both forms; this module and theirs load only when a registration is first asked for. */
export function createRegistrationForms(deps: RegistrationFormsDeps): RegistrationForms {
  return { buyer: createBuyerRegistration(deps), supplier: createSupplierRegistration(deps) };
}
