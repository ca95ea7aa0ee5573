import type { AppContext } from "./context";

// Scaffold: the supplier registration feature fills this module in.

export interface SupplierRegistration {
  goToSupplierRegistration(): void;
}

export function createSupplierRegistration(_ctx: AppContext): SupplierRegistration {
  return { goToSupplierRegistration() {} };
}
