/*
 * Shows the Gali Desawar bids as a pull-to-refresh list under a title bar. The controller supplies
 * the first load, the refresh and the loaded model, and galiBidRows turns each bid into its card.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { GaliBidHistoryController } from "./GaliBidHistoryController";
import { HistoryRecords } from "./HistoryParts";
import styles from "./HistoryView.module.css";
import { galiBidRows } from "./historyCards";

/** "/galiBidHistory": every Gali Desawar bid, with no date range. */
const GaliBidHistoryView = observer(function GaliBidHistoryView() {
  const app = useApp();
  const { t } = useTranslation();
  const controller = useController(GaliBidHistoryController);
  useFirstLoad(controller.firstLoad);
  // Undefined while no bids are there, which leaves the list area blank because emptyBeforeLoad is
  // not passed; an empty array shows the no-bids text.
  const bids = controller.mainBidHistoryModel?.bids;
  return (
    <div className={styles.screen}>
      <AppBar title={t("main_bid_history")} onBack={() => app.nav.pop()} />
      <HistoryRecords
        label={t("main_bid_history")}
        onRefresh={controller.refresh}
        records={bids}
        rowsOf={galiBidRows}
        emptyText={t("no_bid_history")}
        emptySize={21}
      />
    </div>
  );
});

export default GaliBidHistoryView;
