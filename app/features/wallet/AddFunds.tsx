/*
 * Shows the wallet balance, ways to contact the operator, payments still waiting to be credited,
 * and either a QR code to scan or an amount form. The payment settings decide between the last
 * two, while the banner and the balance come from two other controllers. The amount field and the
 * presets both write to the add-funds controller, and Enter and the button start the same payment
 * there. Waiting payments are drawn by an observer of their own, which can also send them again.
 */
import callIcon from "@material-symbols/svg-400/outlined/call.svg?raw";
import errorIcon from "@material-symbols/svg-400/outlined/error.svg?raw";
import paymentsIcon from "@material-symbols/svg-400/outlined/payments.svg?raw";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import type { PageProps } from "../../shell/Routes";
import { AppBar } from "../../ui/AppBar";
import { ButtonSpinner } from "../../ui/ButtonSpinner";
import { GradientButton } from "../../ui/GradientButton";
import { Icon } from "../../ui/Icon";
import { PointsInput } from "../../ui/PointsInput";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { Spinner } from "../../ui/Spinner";
import styles from "./AddFunds.module.css";
import { AddFundsController, PRESET_AMOUNTS } from "./AddFundsController";

/** One preset amount; tapping it fills the amount field. */
function AmountButton({
  amount,
  selectedAmount,
  onSelected,
}: {
  amount: number;
  /**
   * The one selected amount, handed to every preset; the button whose own amount equals it is
   * marked as pressed.
   */
  selectedAmount: number;
  onSelected: (amount: number) => void;
}) {
  return (
    <button
      type="button"
      className={styles.preset}
      aria-pressed={amount === selectedAmount}
      onClick={() => onSelected(amount)}
    >
      ₹{amount}
    </button>
  );
}

/** The QR code to scan, with a spinner while it loads and an error icon when it cannot be shown. */
function QrImage({ src }: { src: string }) {
  // The load result is kept together with the address it belongs to, so a result for an earlier
  // image is not taken for the current one.
  const [state, setState] = useState<{ src: string; shown: "loading" | "loaded" | "failed" }>({
    src,
    shown: "loading",
  });
  // a new address starts loading again
  const shown = state.src === src ? state.shown : "loading";
  // With an empty address no image is rendered, so neither `onLoad` nor `onError` can fire and the
  // spinner stays until an address arrives. The image is keyed by its address, so a new one mounts
  // a fresh element with its own load events.
  return (
    <div className={styles.qrBox}>
      {shown === "loading" ? (
        <Spinner look="blue" label="Loading QR code" size="calc(32 * var(--u))" ring={3} />
      ) : null}
      {shown === "failed" ? (
        <Icon svg={errorIcon} size={48} color="#D32F2F" label="QR code not available" />
      ) : null}
      {src === "" ? null : (
        <img
          key={src}
          src={src}
          alt="QR code"
          data-state={shown}
          onLoad={() => setState({ src, shown: "loaded" })}
          onError={() => setState({ src, shown: "failed" })}
        />
      )}
    </div>
  );
}

/** The payments that went through but are not in the wallet yet, with a way to report them again. */
const PendingPayments = observer(function PendingPayments({ c }: { c: AddFundsController }) {
  // Without waiting reports the whole section disappears, including Retry. The list is read here
  // and not in the page, so a change to it redraws this section.
  if (c.pendingReports.length === 0) return null;
  return (
    <section className={styles.pending} aria-label="Payments waiting to be added">
      {c.pendingReports.map((r) => (
        <p key={r.id}>₹{r.amount} paid: waiting to be added to your wallet</p>
      ))}
      {/* while a report is on its way (whoever sent it) Retry turns and sends nothing more */}
      <button
        type="button"
        className={styles.retry}
        aria-busy={c.reportInFlight || undefined}
        onClick={() => {
          // The check sits in the handler and the button is not disabled, so it keeps its focus
          // while busy. The call is not awaited; the spinner follows `reportInFlight`, which can
          // also be true because of a report that this button did not send.
          if (!c.reportInFlight) void c.resendPending("retry");
        }}
      >
        {c.reportInFlight ? <ButtonSpinner /> : null}
        Retry
      </button>
    </section>
  );
});

/** "/addFunds" and the dashboard's Funds tab: the balance, the support strip and the payment area. */
const AddFunds = observer(function AddFunds({ inDashboard = false }: PageProps) {
  // The app is needed here for its navigation: the app bar's back button pops the route, and
  // inside the dashboard there is no app bar.
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(AddFundsController);
  const home = useController(HomeController);
  const settings = useController(PaymentSettingsController);
  const profile = useController(ProfileController);
  // Kept so that starting a payment can take the focus out of the amount field. It is null while
  // the QR layout is shown, since the field is not rendered then.
  const amountInput = useRef<HTMLInputElement>(null);

  useFirstLoad(c.firstLoad);

  // Shared by the Enter key in the amount field and the button below the presets, so both take the
  // same steps in the same order.
  const addPoint = () => {
    // Leaving the field first lets a phone put its on-screen keyboard away before the payment
    // starts.
    amountInput.current?.blur();
    // Not awaited: the button shows progress through `c.paying`, and the message for the outcome
    // is the controller's task.
    void c.addPoint();
  };

  // Only the exact payment type "qr" shows the code with its limits; any other value, an empty one
  // included, falls through to the amount form. Pulling down calls `settings.getTime`, not the
  // controller's first load.
  return (
    <div className={styles.page}>
      {inDashboard ? null : (
        <AppBar
          title={<span className={styles.centredTitle}>{t("add_point")}</span>}
          onBack={() => app.nav.pop()}
        />
      )}
      <PullToRefresh color="var(--navy)" onRefresh={settings.getTime}>
        <div className={styles.body}>
          <section className={styles.walletCard}>
            <p className={styles.fundBanner}>{home.fundBanner}</p>
            <div className={styles.balanceRow}>
              <img src="assets/Images/wallet__1.png" alt="" />
              <span>₹{profile.walletBalance}</span>
            </div>
          </section>

          <section className={styles.support}>
            <p className={styles.query}>{t("fund_query")}</p>
            <hr className={styles.divider} />
            <div className={styles.supportButtons}>
              <button type="button" className={styles.supportButton} onClick={c.callOperator}>
                <Icon svg={callIcon} size={22} color="var(--navy)" />
                {t("home_call").toUpperCase()}
              </button>
              <button type="button" className={styles.supportButton} onClick={c.whatsappOperator}>
                <img src="assets/Images/whatsapps.png" alt="" />
                {t("whatsapp").toUpperCase()}
              </button>
            </div>
          </section>

          <PendingPayments c={c} />

          {settings.payment_type === "qr" ? (
            <section className={styles.qr}>
              <QrImage src={settings.qr_image} />
              <p className={styles.scan}>{t("scan_pay")}</p>
              <p>
                {t("min_depos")}: {settings.min_deposite}
              </p>
              <p>
                {t("max_depos")}: {settings.max_deposite}
              </p>
            </section>
          ) : (
            <>
              <label className={styles.amountField}>
                <Icon svg={paymentsIcon} size={24} color="var(--navy)" />
                <PointsInput
                  className={styles.amountInput}
                  inputRef={amountInput}
                  label={t("enter_point")}
                  value={c.amountText}
                  onChange={c.setAmountText}
                  onEnter={addPoint}
                />
              </label>
              <div className={styles.presets}>
                {PRESET_AMOUNTS.map((amount) => (
                  <AmountButton
                    key={amount}
                    amount={amount}
                    selectedAmount={c.selectedAmount}
                    onSelected={c.tapPreset}
                  />
                ))}
              </div>
              <GradientButton label={t("add_point")} loading={c.paying} onTap={addPoint} />
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});

export default AddFunds;
