import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { ProfileController } from "../account/ProfileController";
import styles from "./BidScreenParts.module.css";
import type { Session } from "./bidSheet";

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
        {loading ? <span className={styles.spinner} aria-hidden /> : null}
        <span className={loading ? "visually-hidden" : undefined}>{t("Submit")}</span>
      </button>
    </footer>
  );
}
