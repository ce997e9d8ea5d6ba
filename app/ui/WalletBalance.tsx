import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { Icon } from "./Icon";
import styles from "./WalletBalance.module.css";

/**
 * The bar's balance: an orange wallet and the amount in white, read from `of` here, so only the chip
 * redraws when it changes. It shows, it is not a control; with `onOpen` it is the button that opens the
 * top-up.
 */
export const WalletBalance = observer(function WalletBalance({
  of,
  onOpen,
}: {
  of: { readonly walletBalance: number };
  onOpen?: () => void;
}) {
  if (!onOpen) {
    return (
      <span className={styles.wallet} data-testid="wallet-balance">
        <Icon svg={walletIcon} size={22} color="var(--orange)" label="Wallet balance" />
        <span className={styles.balance}>{of.walletBalance}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`Wallet ${of.walletBalance}`}
      onClick={onOpen}
    >
      <Icon svg={walletIcon} size={22} color="var(--orange)" />
      <span className={styles.balance} data-testid="wallet-balance">
        {of.walletBalance}
      </span>
    </button>
  );
});
