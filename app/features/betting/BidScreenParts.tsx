import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { type InputHTMLAttributes, useState } from "react";
import { guarded } from "../../core/http/guard";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useOnce, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { ButtonSpinner } from "../../ui/ButtonSpinner";
import { Icon } from "../../ui/Icon";
import { vibrate } from "../../ui/vibrate";
import { AddbidViewController } from "./AddbidViewController";
import styles from "./BidScreenParts.module.css";
import { type BidArgs, readBidArgs } from "./bidArgs";
import { getCurrentDate } from "./bidFormat";
import type { Session } from "./bidSheet";
import { closeKeyboard } from "./keyboard";

/**
 * What both bid screens start with: their route arguments, the controller (and the profile the bar shows),
 * the market's times, today's date, the guarded opening load (the profile awaited only when
 * `awaitProfile`), and the guarded submit that runs `place`.
 */
export function useBidScreen(
  route: "/addbidView" | "/singleBulkDigit",
  awaitProfile: boolean,
  place: (c: AddbidViewController, code: string, gameId: unknown) => Promise<void>,
): { args: BidArgs; c: AddbidViewController; today: string; submit: () => void } {
  const app = useApp();
  const args = readBidArgs(useRouteArgs(route));
  const { code } = args;
  const c = useController(AddbidViewController);
  useController(ProfileController);
  useState(() => c.initializeGameTime(args.closeTime, args.openTime));
  const [today] = useState(() => getCurrentDate(new Date()));

  const openingLoad = () => c.openingLoad(code, awaitProfile);
  useOnce(() => {
    void guarded(app.feedback, openingLoad, "page");
  });

  const submit = () => {
    closeKeyboard();
    vibrate(app.platform.haptics, 110);
    // no connection: the sheet stays, and Retry reloads the suggestions and the balance (not the
    // placing), so the user sees whether it went through before sending it again
    void guarded(app.feedback, () => place(c, code, args.gameId), "page", openingLoad);
  };
  return { args, c, today, submit };
}

/** The bid screens' bar: the game type and market, and the wallet balance that follows every refresh. */
export const BidAppBar = observer(function BidAppBar({ title }: { title: string }) {
  const app = useApp();
  const profile = useController(ProfileController);
  return (
    <AppBar
      title={<span className={styles.barTitle}>{title}</span>}
      onBack={() => app.nav.pop()}
      actions={
        <span className={styles.wallet} data-testid="wallet-balance">
          <Icon svg={walletIcon} size={22} color="#FF9800" label="Wallet balance" />
          <span className={styles.balance}>{profile.walletBalance}</span>
        </span>
      }
    />
  );
});

/** The bid screens' number input: white, centred, navy-bordered while focused, `width` scaled points wide. */
export function BidNumberInput({
  width,
  ...input
}: { width: number } & Omit<InputHTMLAttributes<HTMLInputElement>, "className" | "style">) {
  return (
    <input
      className={styles.numberInput}
      style={{ width: `calc(${width} * var(--u))` }}
      inputMode="numeric"
      autoComplete="off"
      {...input}
    />
  );
}

/** The session drop-down: the platform's own select with the items "open" and "close". */
export function SessionChooser({ value, onChange }: { value: Session; onChange: (s: Session) => void }) {
  const { t } = useTranslation();
  return (
    <select
      className={styles.session}
      aria-label={t("Session")}
      value={value}
      onChange={(e) => onChange(e.target.value === "open" ? "open" : "close")}
    >
      <option value="open">open</option>
      <option value="close">close</option>
    </select>
  );
}

/**
 * The bar pinned at the bottom: two labelled figures and SUBMIT. While a placement is in flight the
 * button shows its progress and taps on it do nothing.
 */
export function SubmitBar({
  bid,
  point,
  loading,
  onSubmit,
}: {
  bid: string;
  point: string;
  loading: boolean;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  return (
    <footer className={styles.bottomBar}>
      <div className={styles.figure}>
        <span className={styles.figureLabel}>{t("Bid")}</span>
        <span className={styles.figureValue} data-testid="bid-count">
          {bid}
        </span>
      </div>
      <div className={styles.figure}>
        <span className={styles.figureLabel}>{t("Point")}</span>
        <span className={styles.figureValue} data-testid="bid-total">
          {point}
        </span>
      </div>
      <button
        type="button"
        className={styles.submit}
        aria-busy={loading || undefined}
        onClick={() => {
          if (!loading) onSubmit();
        }}
      >
        {loading ? <ButtonSpinner /> : null}
        <span className={loading ? "visually-hidden" : undefined}>{t("Submit")}</span>
      </button>
    </footer>
  );
}
