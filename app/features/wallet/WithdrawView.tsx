/*
 * Lays out the withdraw screen: opening hours, tiles leading to the payout method pages, the saved
 * methods, the amount, SUBMIT and the history. The view holds no state of its own. The amount, the
 * busy flag and the history live in WithdrawController, the hours in PaymentSettingsController and
 * the chosen method in PayoutMethodsController, and each change there redraws the page. SUBMIT
 * passes nothing along, because the controller reads the amount and the method from where the
 * inputs stored them.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { isPending, methodLabel, methodName, type WithdrawHistory } from "../../shared/withdrawModels";
import { useApp, useController, useFirstLoad, useOnce } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { CommonDropdown } from "../../ui/CommonDropdown";
import { GradientButton } from "../../ui/GradientButton";
import { InfiniteSlideContainer } from "../../ui/InfiniteSlideContainer";
import { PointsInput } from "../../ui/PointsInput";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { Spinner } from "../../ui/Spinner";
import { PayoutMethodsController } from "./PayoutMethodsController";
import { GooglePayPage, PaytmPage, PhonePePage } from "./PayoutNumberPages";
import { WithdrawController } from "./WithdrawController";
import styles from "./WithdrawView.module.css";

/**
 * The status appears twice in the same tone, once in the lines and once at the edge. The edge copy
 * is hidden from screen readers so that it is not read out a second time.
 */
function HistoryCard({ entry }: { entry: WithdrawHistory }) {
  // Just two tones exist: whatever isPending does not accept, a refused withdrawal included, gets
  // the done tone.
  const tone = isPending(entry.status) ? styles.pending : styles.done;
  return (
    <li className={styles.card}>
      <div className={styles.lines}>
        <p>
          <span className={styles.label}>Amount: </span>
          {entry.amount}
        </p>
        <p>
          <span className={styles.label}>Status: </span>
          <span className={tone}>{entry.status}</span>
        </p>
        <p>
          <span className={styles.label}>Payment Method: </span>
          {methodName(entry.payment_method)}
        </p>
        <p>
          <span className={styles.label}>Date: </span>
          {entry.created_at}
        </p>
      </div>
      <span className={`${styles.edgeStatus} ${tone}`} aria-hidden>
        {entry.status}
      </span>
    </li>
  );
}

/** "/withdrawView": the window, the payout methods, the request and the history of withdrawals. */
const WithdrawView = observer(function WithdrawView() {
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(WithdrawController);
  const settings = useController(PaymentSettingsController);
  // The dropdown writes its choice into this shared controller, and withdraw_request reads
  // selectedMethod from there; a copy kept in the view would not reach the request.
  const methods = useController(PayoutMethodsController);
  const home = useController(HomeController);
  // The controller outlives the page, so without this the amount typed on an earlier visit would
  // still be in the field and would be sent by SUBMIT.
  useOnce(c.opened);
  // The settings are requested but not waited for, so the history can appear first. Until the
  // bounds arrive the maximum counts as 0 and SUBMIT answers with the bounds popup.
  useFirstLoad(c.firstLoad);

  // The bank page is opened by its route name, while the three number pages are pushed as
  // components together with a name. The label doubles as the React key, so it must stay unique
  // among the tiles.
  const tiles = [
    { label: "Bank", picture: "assets/Images/bank.png", open: () => void app.nav.push("/bankDetailsPage") },
    {
      label: "PhonePe",
      picture: "assets/Images/phonepe.png",
      open: () => void app.nav.pushScreen(() => <PhonePePage />, "PhonePePage"),
    },
    {
      label: "GPay",
      picture: "assets/Images/gpay.png",
      open: () => void app.nav.pushScreen(() => <GooglePayPage />, "GooglePayPage"),
    },
    {
      label: "PayTm",
      picture: "assets/Images/paytm.png",
      open: () => void app.nav.pushScreen(() => <PaytmPage />, "PaytmPage"),
    },
  ];
  // The dropdown works with positions written as text. If the second saved method is selected,
  // indexOf gives 1 and the value is "1"; picking "2" selects savedMethods[2]. indexOf compares by
  // identity, so an equal copy of a method is not found. Both that case and no selection give -1,
  // which is passed on as undefined.
  const selectedIndex =
    methods.selectedMethod === undefined ? -1 : methods.savedMethods.indexOf(methods.selectedMethod);

  // While a request runs, the spinner takes the button's place, so there is nothing to tap until
  // submitting goes off again, which happens after a failure too. A pull runs c.refresh, which
  // waits for the settings before it asks for the history, so a failed settings call leaves the
  // history as it was.
  return (
    <div className={styles.page}>
      <AppBar title={t("home_withdraw")} onBack={() => app.nav.pop()} />
      <PullToRefresh color="var(--navy)" onRefresh={c.refresh}>
        <div className={styles.body}>
          <div className={styles.banner}>
            <InfiniteSlideContainer text={home.withdrawBanner} />
          </div>
          <section className={styles.section}>
            <p className={styles.window}>
              {t("withdraw_open_time")}: {settings.withdraw_open_time}
            </p>
            <p className={styles.window}>
              {t("withdraw_close_time")}: {settings.withdraw_close_time}
            </p>
            <div className={styles.tiles}>
              {tiles.map((tile) => (
                <button key={tile.label} type="button" className={styles.tile} onClick={tile.open}>
                  <img src={tile.picture} alt="" />
                  {tile.label}
                </button>
              ))}
            </div>
            <div className={styles.methods}>
              {methods.savedMethods.length === 0 ? (
                <p className={styles.noPayment}>{t("no_payment")}</p>
              ) : (
                <CommonDropdown
                  hint={t("select_payment")}
                  items={methods.savedMethods.map((m, i) => ({ value: String(i), label: methodLabel(m) }))}
                  value={selectedIndex < 0 ? undefined : String(selectedIndex)}
                  onChange={(value) => methods.selectMethod(methods.savedMethods[Number(value)])}
                />
              )}
            </div>
            <PointsInput
              className={styles.amount}
              label={t("enter_point")}
              value={c.withdrawAmount}
              onChange={c.setWithdrawAmount}
            />
            {c.submitting ? (
              <div className={styles.spinnerRow}>
                <Spinner look="blue" label={t("reset_pass_submit")} size={32} ring={3} />
              </div>
            ) : (
              <GradientButton label={t("reset_pass_submit")} height={50} onTap={() => void c.submit()} />
            )}
            <h2 className={styles.heading}>{t("withdraw_statement")}</h2>
            {c.withdrawHistory.length === 0 ? (
              <p className={styles.noHistory}>{t("no_withdraw_history")}</p>
            ) : (
              <ul className={styles.history} aria-label={t("withdraw_statement")}>
                {c.withdrawHistory.map((entry, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order received
                  <HistoryCard key={i} entry={entry} />
                ))}
              </ul>
            )}
          </section>
        </div>
      </PullToRefresh>
    </div>
  );
});

export default WithdrawView;
