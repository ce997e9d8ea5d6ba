import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useController, useRouteArgs } from "../../shell/hooks";
import { ChartFrame } from "./ChartTable";
import styles from "./ChartTable.module.css";
import type { ChartDay } from "./chartWeeks";
import { GaliChartController } from "./GaliChartController";
import type { GaliChartResult } from "./GaliChartResult";

/** A Gali Desawar day: its number, or "**" without one. */
function _dayCell({ data }: ChartDay<GaliChartResult>) {
  return <span className={styles.galiNumber}>{data?.open_number ?? "**"}</span>;
}

/** The weekly result chart of a Gali Desawar market, pushed with the market's id. */
const GaliChartScreen = observer(function GaliChartScreen() {
  const { gameId } = useRouteArgs("GaliChartScreen");
  const controller = useController(GaliChartController);
  // before the first paint, so the screen opens on its spinner rather than on "No data found"
  useLayoutEffect(() => void controller.chartApi(gameId), [controller, gameId]);
  return <ChartFrame loading={controller.loading} weeks={controller.buildWeeks()} dayCell={_dayCell} />;
});

export default GaliChartScreen;
