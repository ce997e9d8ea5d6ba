import { observer } from "mobx-react-lite";
import { WithdrawController } from "../../shared/WithdrawController";
import { useController } from "../../shell/hooks";
import { PayoutField, PayoutPage } from "./PayoutPage";

/** "/bankDetailsPage": the bank account that withdrawals are paid to. */
const BankDetailsPage = observer(function BankDetailsPage() {
  const c = useController(WithdrawController, { permanent: true });
  return (
    <PayoutPage title="Bank Details" picture="assets/Images/bank.png" onSubmit={c.submitBankDetails}>
      <PayoutField hint="Account Holder Name" value={c.accountHolderName} onChange={c.setAccountHolderName} />
      <PayoutField hint="Account Number" numeric value={c.accountNumber} onChange={c.setAccountNumber} />
      <PayoutField
        hint="Confirm Account Number"
        numeric
        value={c.confirmAccountNumber}
        onChange={c.setConfirmAccountNumber}
      />
      <PayoutField hint="IFSC code" value={c.ifscCode} onChange={c.setIfscCode} />
      <PayoutField hint="Bank Name" value={c.bankName} onChange={c.setBankName} />
      <PayoutField hint="Branch Address" value={c.branchAddress} onChange={c.setBranchAddress} />
    </PayoutPage>
  );
});

export default BankDetailsPage;
