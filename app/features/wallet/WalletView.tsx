/*
 * Draws the wallet's movements as cards, either as a page with its own title bar or bare inside
 * the dashboard. The first load, the reload after money moves and the pull all go through
 * WalletController, and the view redraws from its walletModel. A pull also refreshes the profile,
 * which the title bar's balance is drawn from.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { useReloadAfterMoneyMoves } from "../../shared/ReloadAfterMoneyMoves";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import type { PageProps } from "../../shell/Routes";
import { AppBar } from "../../ui/AppBar";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { WalletBalance } from "../../ui/WalletBalance";
import { WavyText } from "../../ui/WavyText";
import { WalletController } from "./WalletController";
import styles from "./WalletView.module.css";
import { type Data, noteColor } from "./walletModels";

/**
 * The note is the text shown as the status, and amount_status only picks its CSS class: 1 gives
 * the green class, 2 the red one, and 0 or 3 the orange one.
 */
function MovementCard({ movement }: { movement: Data }) {
  return (
    <li className={styles.card}>
      <p>
        <span className={styles.label}>Amount: </span>
        {movement.amount}
      </p>
      <p>
        <span className={styles.label}>Status: </span>
        <span className={styles[noteColor(movement.amount_status)]}>{movement.transaction_note}</span>
      </p>
      <p>
        <span className={styles.label}>Date: </span>
        {movement.insert_date}
      </p>
    </li>
  );
}

/** "/walletView" and the dashboard's Passbook tab: the wallet's movements as the backend records them. */
const WalletView = observer(function WalletView({ inDashboard = false }: PageProps) {
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(WalletController);
  const profile = useController(ProfileController);

  useFirstLoad(c.firstLoad);
  useReloadAfterMoneyMoves(c.afterMoneyMoves);

  // Undefined until a load succeeds, and also when the body carried no data; the page body then
  // stays blank. An empty list shows the text instead, and one movement or more shows the cards
  // inside PullToRefresh. A failed reload leaves the earlier cards in place.
  const movements = c.walletModel?.data;
  return (
    <div className={styles.page}>
      {inDashboard ? null : (
        <AppBar
          title={t("account_statement")}
          onBack={() => app.nav.pop()}
          actions={<WalletBalance of={profile} />}
        />
      )}
      {movements === undefined ? null : movements.length === 0 ? (
        <div className={styles.empty}>
          <WavyText text="No wallet history found" />
        </div>
      ) : (
        <PullToRefresh color="var(--navy)" scrollLabel={t("account_statement")} onRefresh={c.pull}>
          <ul className={styles.list} aria-label={t("account_statement")}>
            {movements.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: movements are shown in the order received, ids may repeat
              <MovementCard key={i} movement={m} />
            ))}
          </ul>
        </PullToRefresh>
      )}
    </div>
  );
});

export default WalletView;
