/*
 * Draws the weekly result table that a chart screen fills with its own day cells. The caller
 * passes the loading flag, the weeks and a cell renderer; the frame picks spinner, empty notice or
 * table from the first two and calls the renderer once per day of each week.
 */
import type { ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { Spinner } from "../../ui/Spinner";
import styles from "./ChartTable.module.css";
import type { ChartDay, ChartWeek } from "./chartWeeks";

/**
 * The headers are matched to a week's days by position alone, so the days must run from Monday to
 * Sunday.
 */
const DAY_NAMES = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

/** A week's range, broken only after its dash, never inside a date at one of its hyphens. */
function RangeText({ range }: { range: string }) {
  // The separator includes its spaces, so the hyphens inside the dates do not split: "2024-01-01 -
  // 2024-01-07" gives exactly two parts.
  const [monday, sunday] = range.split(" - ");
  return (
    <>
      <span className={styles.date}>{monday} -</span> <span className={styles.date}>{sunday}</span>
    </>
  );
}

/**
 * A result chart screen: the title bar, then a spinner while loading, "No data found" without weeks,
 * or the weekly table whose day cells `dayCell` draws.
 */
export function ChartFrame<R>({
  loading,
  weeks,
  dayCell,
}: {
  /**
   * Takes precedence over the weeks: while it is true the spinner shows, even if there are weeks
   * to draw.
   */
  loading: boolean;
  /**
   * The range serves as the row's key and the date as the cell's, so ranges must be unique in the
   * list and dates within a week.
   */
  weeks: readonly ChartWeek<R>[];
  /**
   * Also called for days without a result, so it has to draw a placeholder itself, as the main
   * chart does with asterisks.
   */
  dayCell: (day: ChartDay<R>) => ReactNode;
}) {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <>
      <AppBar title={t("chart_view")} onBack={() => app.nav.pop()} />
      {loading ? (
        <div className={styles.center}>
          <Spinner look="navy" label="Loading" size={36} ring={4} />
        </div>
      ) : weeks.length === 0 ? (
        <div className={styles.center}>
          <p className={styles.noData}>{t("no_data_found")}</p>
        </div>
      ) : (
        <div className={styles.scroller}>
          <table className={styles.table}>
            <colgroup>
              <col className={styles.dateColumn} />
              {DAY_NAMES.map((d) => (
                <col key={d} />
              ))}
            </colgroup>
            <thead>
              <tr className={styles.header}>
                <th scope="col">Date</th>
                {DAY_NAMES.map((d) => (
                  <th key={d} scope="col">
                    {d}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {weeks.map((week) => (
                <tr key={week.range} className={styles.week}>
                  <th scope="row" className={styles.range}>
                    <RangeText range={week.range} />
                  </th>
                  {week.days.map((day) => (
                    <td key={day.date} className={styles.day} data-date={day.date}>
                      {dayCell(day)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}
