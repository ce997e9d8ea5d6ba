import { observer } from "mobx-react-lite";
import { type InputHTMLAttributes, useState } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { ControllerType } from "../../shell/Container";
import { useApp, useController, useFirstLoad, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { ButtonSpinner } from "../../ui/ButtonSpinner";
import { dropFocus } from "../../ui/dropFocus";
import { WalletBalance } from "../../ui/WalletBalance";
import styles from "./BidScreenParts.module.css";
import { type BidArgs, readBidArgs } from "./bidArgs";
import { getCurrentDate } from "./bidFormat";
import type { Session } from "./bidSheet";

/** What a bid screen's controller offers the screen's start and its SUBMIT. */
export interface BidScreenController {
  open(args: BidArgs): void;
  /** Its first load, under the screen's guard. */
  firstLoad(): Promise<void>;
  /** SUBMIT under the screen's guard. */
  submit(): Promise<void>;
}

/**
 * What both bid screens start with: their route arguments, their controller opened on them (and the
 * profile the bar shows), today's date, the first load, and SUBMIT.
 */
export function useBidScreen<C extends BidScreenController>(
  route: "/addbidView" | "/singleBulkDigit",
  type: ControllerType<C, AppServices>,
): { args: BidArgs; c: C; today: string; submit: () => void } {
  const args = readBidArgs(useRouteArgs(route));
  const c = useController(type, { setUp: (created) => created.open(args) });
  useController(ProfileController);
  const [today] = useState(() => getCurrentDate(new Date()));
  useFirstLoad(c.firstLoad);
  const submit = () => {
    dropFocus();
    void c.submit();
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
      actions={<WalletBalance of={profile} />}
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
