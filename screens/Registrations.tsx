import { BuyerRegistration } from "./BuyerRegistration";
import { SuccessRegistration } from "./SuccessRegistration";
import { SupplierRegistration } from "./SupplierRegistration";

/** The registration forms and their end: their code loads once the event page is reached. */
export function RegistrationScreens() {
  return (
    <>
      <BuyerRegistration />
      <SupplierRegistration />
      <SuccessRegistration />
    </>
  );
}
