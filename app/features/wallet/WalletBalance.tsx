/*
 * Renders a wallet icon beside the balance held by the shared ProfileController, taking no props
 * from the page around it.
 */
import walletIcon from "@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { ProfileController } from "../../shared/ProfileController";
import { useController } from "../../shell/hooks";
import { Icon } from "../../ui/Icon";
import styles from "./WalletView.module.css";

/** The title bar's orange wallet and the profile's balance, which follows every profile refresh. */
export const WalletBalance = observer(function WalletBalance() {
  // walletBalance has to be read inside this observer's render: that read is what makes a changed
  // balance redraw the figure.
  const profile = useController(ProfileController);
  return (
    <span className={styles.balanceAction} data-testid="wallet-balance">
      <Icon svg={walletIcon} size={22} color="#FF9800" label="Wallet balance" />
      <span className={styles.balance}>{profile.walletBalance}</span>
    </span>
  );
});
