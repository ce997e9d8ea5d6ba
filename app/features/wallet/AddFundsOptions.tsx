/*
 * Draws the page that pays a given amount to the fixed payee through a UPI app on the phone. The
 * amount comes with the route, AddFundsOptionsController runs the payment, and the text it
 * resolves with goes to the snackbar. An undefined text shows nothing, so a successful payment
 * leaves the page as it was. The observer wrapper redraws the page when the controller's `paying`
 * changes, which disables the one live option while a payment runs.
 */
import callIcon from "@material-symbols/svg-400/outlined/call.svg?raw";
import gIcon from "@material-symbols/svg-400/outlined/g_mobiledata.svg?raw";
import qrIcon from "@material-symbols/svg-400/outlined/qr_code.svg?raw";
import walletIcon from "@material-symbols/svg-400/outlined/wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { useApp, useController, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { useSnackbar } from "../../ui/Snackbar";
import styles from "./AddFundsOptions.module.css";
import { AddFundsOptionsController } from "./AddFundsOptionsController";

/** One way to pay, an icon over its label. Only "Others" is a control: the three others only show. */
function _paymentOption({
  label,
  icon,
  color,
  onTap,
  disabled,
}: {
  label: string;
  icon: string;
  color: string;
  onTap?: () => void;
  disabled?: boolean;
}) {
  const content = (
    <>
      <Icon svg={icon} size={30} color={color} />
      {label}
    </>
  );
  // The tap handler decides the element: without one the option is a plain div, which takes no
  // focus and on which `disabled` has no effect.
  return onTap ? (
    <button key={label} type="button" className={styles.option} onClick={onTap} disabled={disabled}>
      {content}
    </button>
  ) : (
    <div key={label} className={styles.option}>
      {content}
    </div>
  );
}

/** "/addFundsOptions": pays the settings' fixed payee through a UPI app. */
const AddFundsOptions = observer(function AddFundsOptions() {
  const app = useApp();
  // The amount stays text all the way to the UPI request. "500" stands in only when the route has
  // no arguments or no amount; an empty string would be kept as it is.
  const amount = useRouteArgs("/addFundsOptions")?.amount ?? "500";
  const c = useController(AddFundsOptionsController);
  const [snackbar, showMessage] = useSnackbar();

  const payOthers = async () => {
    // The controller turns payment errors into text, so a failed payment arrives here as a message
    // and not as a rejection.
    const message = await c.payOthers(amount);
    if (message !== undefined) showMessage(message);
  };

  return (
    <div className={styles.page}>
      <AppBar
        background="#000000"
        shadow={false}
        title={<span className={styles.title}>Add Fund Method</span>}
        onBack={() => app.nav.pop()}
      />
      <div className={styles.body}>
        <div className={styles.strip}>
          <span className={styles.chip}>UPI</span>
        </div>
        <div className={styles.notice}>
          <p className={styles.noticeTitle}>!!UPI Notice!!</p>
          <p className={styles.noticeText}>Pay only the amount shown and keep your UPI reference.</p>
        </div>
        <div className={styles.payBox}>
          <p className={styles.payLine}>{`₹ ${amount}/-  Pay with`}</p>
          <div className={styles.options}>
            {_paymentOption({ label: "Google Pay", icon: gIcon, color: "#2196F3" })}
            {_paymentOption({ label: "PhonePe", icon: callIcon, color: "#673AB7" })}
            {_paymentOption({ label: "Paytm", icon: walletIcon, color: "#3F51B5" })}
            {_paymentOption({
              label: "Others",
              icon: qrIcon,
              color: "#4CAF50",
              onTap: () => void payOthers(),
              disabled: c.paying,
            })}
          </div>
        </div>
        <div className={styles.panel}>Choose "Others" to pay with any UPI app on this phone.</div>
      </div>
      {snackbar}
    </div>
  );
});

export default AddFundsOptions;
