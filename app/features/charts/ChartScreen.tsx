import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useController, useRouteArgs } from "../../shell/hooks";
import { ChartController } from "./ChartController";
import type { ChartResult } from "./ChartResult";
import { ChartFrame } from "./ChartTable";
import styles from "./ChartTable.module.css";
import type { ChartDay } from "./chartWeeks";

/** A main-market day: open panna, jodi (open digit then close digit), close panna. */
function _dayCell({ data }: ChartDay<ChartResult>) {
  return (
    <span className={styles.lines}>
      <span className={styles.panna}>{data ? data.open_number : "***"}</span>
      <span className={styles.jodi}>{data ? `${data.open_digit}${data.close_digit}` : "**"}</span>
      <span className={styles.panna}>{data ? data.close_number : "***"}</span>
    </span>
  );
}

/** The weekly result chart of a main market, pushed with the market's id. */
const ChartScreen = observer(function ChartScreen() {
  const { gameId } = useRouteArgs("ChartScreen");
  const controller = useController(ChartController);
  // before the first paint, so the screen opens on its spinner rather than on "No data found"
  useLayoutEffect(() => void controller.chartApi(gameId), [controller, gameId]);
  return <ChartFrame loading={controller.loading} weeks={controller.buildWeeks()} dayCell={_dayCell} />;
});

export default ChartScreen;
