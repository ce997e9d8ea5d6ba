import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { useEffect } from "react";
import { Icon } from "../../ui/Icon";
import styles from "./InfoParts.module.css";

/** The bar's balance: an orange wallet and the amount in white; it shows, it is not a control. */
export function WalletBalance({ balance }: { balance: number }) {
  return (
    <span className={styles.wallet} data-testid="wallet-balance">
      <Icon svg={walletIcon} size={22} color="#FF9800" label="Wallet balance" />
      <span className={styles.balance}>{balance}</span>
    </span>
  );
}

/** Runs `load` once, after the screen's first frame is drawn (so the page shows before it loads). */
export function useAfterFirstFrame(load: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: deliberately once per mount
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** A round indicator shown while a first load runs and there is nothing to show yet. */
export function LoadingIndicator() {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
