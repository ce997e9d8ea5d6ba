/*
 * Shows the main wins for an optional date range. The date row writes into the controller's range,
 * SUBMIT hands that range to a load, and the records of the last model become cards through
 * mainWinRows.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { DateRow, HistoryRecords } from "./HistoryParts";
import styles from "./HistoryView.module.css";
import { mainWinRows } from "./historyCards";
import { MainWinHistoryController } from "./MainWinHistoryController";

/** "/mainWinHistoryView": the winning bids of the chosen range. */
const MainWinHistoryView = observer(function MainWinHistoryView() {
  const app = useApp();
  const { t } = useTranslation();
  const controller = useController(MainWinHistoryController);
  useFirstLoad(controller.firstLoad);
  // Before a model arrives this is undefined, and emptyBeforeLoad makes the list show the no-wins
  // text then, just as it does for an empty array.
  const wins = controller.winHistoryDataModel?.wins;
  return (
    <div className={styles.screen}>
      <AppBar title={t("main_win_history")} onBack={() => app.nav.pop()} />
      <DateRow dates={controller.dates} onSubmit={() => void controller.submit()} />
      <HistoryRecords
        label={t("main_win_history")}
        onRefresh={controller.refresh}
        records={wins}
        rowsOf={mainWinRows}
        emptyText={t("no_win_history")}
        emptySize={22}
        emptyBeforeLoad
      />
    </div>
  );
});

export default MainWinHistoryView;
