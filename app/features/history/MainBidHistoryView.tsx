/*
 * Draws the main bid history in two places, as a screen of its own and as a dashboard tab, with
 * the inDashboard flag choosing the controller and whether a title bar appears. The date row edits
 * the controller's range and SUBMIT asks it to load, while the records below come from the model
 * it loaded last.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useReloadAfterMoneyMoves } from "../../shared/ReloadAfterMoneyMoves";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import type { PageProps } from "../../shell/Routes";
import { AppBar } from "../../ui/AppBar";
import { BidHistoryController, MyBidsController } from "./BidHistoryController";
import { DateRow, HistoryRecords } from "./HistoryParts";
import styles from "./HistoryView.module.css";
import { mainBidRows } from "./historyCards";

/** "/mainBidHistoryView", also the dashboard's My Bids tab (`inDashboard`: no title bar). */
const MainBidHistoryView = observer(function MainBidHistoryView({ inDashboard = false }: PageProps) {
  const app = useApp();
  const { t } = useTranslation();
  // the tab and the drawer's screen each keep their own dates and list
  const controller = useController(inDashboard ? MyBidsController : BidHistoryController);
  useFirstLoad(controller.firstLoad);
  useReloadAfterMoneyMoves(controller.afterMoneyMoves);
  // Read during render so that the observer redraws when the model changes; undefined leaves the
  // list blank, an empty array shows the no-bids text.
  const bids = controller.mainBidHistoryModel?.bids;
  return (
    <div className={styles.screen}>
      {inDashboard ? null : <AppBar title={t("main_bid_history")} onBack={() => app.nav.pop()} />}
      <DateRow dates={controller.dates} onSubmit={() => void controller.submit()} />
      <HistoryRecords
        label={t("main_bid_history")}
        onRefresh={controller.refresh}
        records={bids}
        rowsOf={mainBidRows}
        emptyText={t("no_bid_history")}
        emptySize={21}
      />
    </div>
  );
});

export default MainBidHistoryView;
