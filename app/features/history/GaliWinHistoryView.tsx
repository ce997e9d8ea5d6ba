/*
 * Shows the Gali Desawar wins as a pull-to-refresh list under a title bar. The controller supplies
 * the first load, the refresh and the loaded model, and galiWinRows turns each win into its card.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { GaliWinHistoryController } from "./GaliWinHistoryController";
import { HistoryRecords } from "./HistoryParts";
import styles from "./HistoryView.module.css";
import { galiWinRows } from "./historyCards";

/** "/galiWinHistory": every Gali Desawar win, with no date range. */
const GaliWinHistoryView = observer(function GaliWinHistoryView() {
  const app = useApp();
  const { t } = useTranslation();
  const controller = useController(GaliWinHistoryController);
  useFirstLoad(controller.firstLoad);
  // Undefined while no wins are there; with emptyBeforeLoad set below, that shows the same no-wins
  // text as an empty array, never a blank area.
  const wins = controller.winHistoryDataModel?.wins;
  return (
    <div className={styles.screen}>
      <AppBar title={t("main_win_history")} onBack={() => app.nav.pop()} />
      <HistoryRecords
        label={t("main_win_history")}
        onRefresh={controller.refresh}
        records={wins}
        rowsOf={galiWinRows}
        emptyText={t("no_win_history")}
        emptySize={22}
        emptyBeforeLoad
      />
    </div>
  );
});

export default GaliWinHistoryView;
