import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { GaliBidHistoryController } from "./GaliBidHistoryController";
import { EmptyHistory, HistoryCards, HistoryList, useLoadAfterFirstFrame } from "./HistoryParts";
import styles from "./HistoryView.module.css";
import { galiBidRows } from "./historyCards";

/** "/galiBidHistory": every Gali Desawar bid, with no date range. */
const GaliBidHistoryView = observer(function GaliBidHistoryView() {
  const app = useApp();
  const { t } = useTranslation();
  const controller = useController(GaliBidHistoryController);
  useLoadAfterFirstFrame(controller.firstLoad);
  const bids = controller.mainBidHistoryModel?.bids;
  return (
    <div className={styles.screen}>
      <AppBar title={t("main_bid_history")} onBack={() => app.nav.pop()} />
      <HistoryList label={t("main_bid_history")} onRefresh={controller.refresh}>
        {bids === undefined ? null : bids.length === 0 ? (
          <EmptyHistory text={t("no_bid_history")} size={21} />
        ) : (
          <HistoryCards records={bids} rowsOf={galiBidRows} />
        )}
      </HistoryList>
    </div>
  );
});

export default GaliBidHistoryView;
