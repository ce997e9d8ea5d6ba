import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { Icon } from "./Icon";
import styles from "./WalletBalance.module.css";

/** The bar's balance: an orange wallet and the amount in white; it shows, it is not a control. */
export function WalletBalance({ balance }: { balance: number }) {
  return (
    <span className={styles.wallet} data-testid="wallet-balance">
      <Icon svg={walletIcon} size={22} color="var(--orange)" label="Wallet balance" />
      <span className={styles.balance}>{balance}</span>
    </span>
  );
}
