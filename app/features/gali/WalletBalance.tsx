/*
 * Draws the wallet button from the shared ProfileController inside an observer, so a refreshed
 * balance redraws it, and leaves the tap to the caller's onOpen.
 */
import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { ProfileController } from "../../shared/ProfileController";
import { useController } from "../../shell/hooks";
import { Icon } from "../../ui/Icon";
import styles from "./WalletBalance.module.css";

/** The app bar's wallet: the balance of the last profile refresh; a tap opens the top-up. */
export const WalletBalance = observer(function WalletBalance({ onOpen }: { onOpen: () => void }) {
  const profile = useController(ProfileController);
  // The aria-label replaces the button's content for screen readers, so it has to repeat the
  // balance.
  return (
    <button
      type="button"
      className={styles.wallet}
      aria-label={`Wallet ${profile.walletBalance}`}
      onClick={onOpen}
    >
      <Icon svg={walletIcon} size={22} color="var(--orange)" />
      <span className={styles.balance} data-testid="wallet-balance">
        {profile.walletBalance}
      </span>
    </button>
  );
});
