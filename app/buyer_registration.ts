import type { AppContext } from "./context";

// Scaffold: the buyer registration feature fills this module in.

export interface BuyerRegistration {
  goToBuyerRegistration(): void;
}

export function createBuyerRegistration(_ctx: AppContext): BuyerRegistration {
  return { goToBuyerRegistration() {} };
}
