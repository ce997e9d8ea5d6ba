/*
 * Draws the bank account form from a table of fields, with PayoutMethodsController holding the
 * texts and handling the submit. Since that controller lives as long as the app, text typed here
 * is still there when the page is opened again.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../shell/hooks";
import { type PayoutFieldName, PayoutMethodsController } from "./PayoutMethodsController";
import { PayoutField, PayoutPage } from "./PayoutPage";

/**
 * Each row gives the controller's field, its hint and whether the input is numeric; the order here
 * is the order on the page.
 */
const BANK_FIELDS: ReadonlyArray<readonly [PayoutFieldName, string, boolean]> = [
  ["accountHolderName", "Account Holder Name", false],
  ["accountNumber", "Account Number", true],
  ["confirmAccountNumber", "Confirm Account Number", true],
  ["ifscCode", "IFSC code", false],
  ["bankName", "Bank Name", false],
  ["branchAddress", "Branch Address", false],
];

/** "/bankDetailsPage": the bank account that withdrawals are paid to. */
const BankDetailsPage = observer(function BankDetailsPage() {
  const c = useController(PayoutMethodsController);
  return (
    <PayoutPage title="Bank Details" picture="assets/Images/bank.png" onSubmit={c.submitBankDetails}>
      {BANK_FIELDS.map(([field, hint, numeric]) => (
        <PayoutField
          key={field}
          hint={hint}
          numeric={numeric}
          value={c[field]}
          onChange={(text) => c.setPayoutField(field, text)}
        />
      ))}
    </PayoutPage>
  );
});

export default BankDetailsPage;
