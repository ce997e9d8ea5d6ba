/*
 * Three payout screens share one form here and differ only in their number kind. The kind picks
 * the texts and picture from a table and also the name of the controller field being edited, so
 * typing writes to that field and SUBMIT hands the same kind to PayoutMethodsController.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { NumberKind } from "../../shared/withdrawModels";
import { useController } from "../../shell/hooks";
import { NUMBER_FIELD, PayoutMethodsController } from "./PayoutMethodsController";
import { PayoutField, PayoutPage, payoutLabelClass } from "./PayoutPage";

/**
 * Used as the input's maxLength, so it stops typing at 10 characters but does not demand 10: a
 * shorter number still reaches submitNumber.
 */
export const NUMBER_LENGTH = 10;

const PAGES: Record<NumberKind, { title: string; picture: string; label: string; hint: string }> = {
  gpay: {
    title: "Google Pay",
    picture: "assets/Images/gpay.png",
    label: "Google Pay Number",
    hint: "Enter Google Pay Number",
  },
  paytm: {
    title: "PayTm",
    picture: "assets/Images/paytm.png",
    label: "PayTm Number",
    hint: "Enter PayTm Number",
  },
  phonepe: {
    title: "PhonePe",
    picture: "assets/Images/phonepe.png",
    label: "PhonePe Number",
    hint: "Enter PhonePe Number",
  },
};

/** A page with one 10-character number of a UPI payout kind. */
const NumberPage = observer(function NumberPage({ kind }: { kind: NumberKind }) {
  const c = useController(PayoutMethodsController);
  const page = PAGES[kind];
  // Ties the label to the input. With an id PayoutField drops its aria-label, so the label alone
  // names the field.
  const id = useId();
  const field = NUMBER_FIELD[kind];
  return (
    <PayoutPage title={page.title} picture={page.picture} onSubmit={() => c.submitNumber(kind)}>
      <label htmlFor={id} className={payoutLabelClass}>
        {page.label}
      </label>
      <PayoutField
        id={id}
        hint={page.hint}
        numeric
        maxLength={NUMBER_LENGTH}
        value={c[field]}
        onChange={(text) => c.setPayoutField(field, text)}
      />
    </PayoutPage>
  );
});

export function GooglePayPage() {
  return <NumberPage kind="gpay" />;
}

export function PaytmPage() {
  return <NumberPage kind="paytm" />;
}

export function PhonePePage() {
  return <NumberPage kind="phonepe" />;
}
