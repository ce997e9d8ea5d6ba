import calendarIcon from "@material-symbols/svg-400/outlined/calendar_month.svg?raw";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { GrowingList } from "../../ui/GrowingList";
import { Icon } from "../../ui/Icon";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { WavyText } from "../../ui/WavyText";
import { _formatDate, FIRST_PICKABLE, type HistoryDateRange, parseDate } from "./dateRange";
import styles from "./HistoryView.module.css";
import type { CardRow } from "./historyCards";

/** One box of the date row: the chosen date or its placeholder, over the platform's own date picker. */
function DateBox({
  placeholder,
  value,
  min,
  max,
  onPick,
}: {
  placeholder: string;
  value: string;
  min: Date;
  max: Date;
  onPick: (date: Date) => void;
}) {
  return (
    <label className={styles.dateBox}>
      <Icon svg={calendarIcon} size={20} color="var(--grey)" />
      <span className={value === "" ? styles.placeholder : styles.dateText} aria-hidden>
        {value === "" ? placeholder : value}
      </span>
      <input
        type="date"
        className={styles.dateInput}
        aria-label={placeholder}
        value={value}
        min={_formatDate(min)}
        max={_formatDate(max)}
        onChange={(e) => {
          // a cleared input is no choice; the controller refuses dates out of range
          const date = parseDate(e.target.value);
          if (date) onPick(date);
        }}
        onClick={(e) => {
          // a tap anywhere on the box opens the picker, not only on the input's own icon
          try {
            e.currentTarget.showPicker();
          } catch {
            // the platform opens its picker itself
          }
        }}
      />
    </label>
  );
}

/** The from and to boxes with SUBMIT under them, orange once a from date is chosen. */
export const DateRow = observer(function DateRow({
  dates,
  onSubmit,
}: {
  dates: HistoryDateRange;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  const today = dates.today();
  return (
    <div className={styles.dateRow}>
      <div className={styles.dateBoxes}>
        <DateBox
          placeholder="From Date"
          value={dates.fromDateFormatted}
          min={FIRST_PICKABLE}
          max={today}
          onPick={dates.setFromDate}
        />
        <DateBox
          placeholder="To Date"
          value={dates.toDateFormatted}
          min={dates.firstToDate}
          max={today}
          onPick={dates.setToDate}
        />
      </div>
      <button
        type="button"
        className={styles.submit}
        style={{ background: dates.fromDate ? "var(--orange)" : "var(--grey)" }}
        onClick={onSubmit}
      >
        {t("reset_pass_submit")}
      </button>
    </div>
  );
});

/** A white card of label–value rows. */
export function HistoryCard({ rows }: { rows: readonly CardRow[] }) {
  return (
    <article className={styles.card}>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one record, in their fixed order
        <div key={i} className={styles.row}>
          <span className={styles.label}>{r.label}</span>
          <span className={r.green ? `${styles.value} ${styles.green}` : styles.value}>{r.value}</span>
        </div>
      ))}
    </article>
  );
}

/**
 * The list area under the date row, refreshed by pulling it down. The pull works on an empty history
 * too: the My Bids tab is loaded once with the dashboard, and a new user's first bids must be reachable.
 */
function HistoryList({
  label,
  onRefresh,
  children,
}: {
  /** The history's name: the cards hold no control, so the scroll area is a named region that takes focus. */
  label: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh color="var(--navy)" onRefresh={onRefresh} className={styles.listArea} scrollLabel={label}>
      {children}
    </PullToRefresh>
  );
}

/** The cards of a history, one per record in the order received. */
function HistoryCards<T>({ records, rowsOf }: { records: readonly T[]; rowsOf: (record: T) => CardRow[] }) {
  return (
    <GrowingList
      className={styles.list}
      items={records}
      renderItem={(record) => <HistoryCard rows={rowsOf(record)} />}
    />
  );
}

/** The animated message of an empty history. */
function EmptyHistory({ text, size }: { text: string; size: number }) {
  return (
    <p className={styles.empty} style={{ fontSize: `calc(${size} * var(--u))` }}>
      <WavyText text={text} />
    </p>
  );
}

/**
 * A history's records in its pull-to-refresh list: the cards, or the empty text when a load found none.
 * Before the first load a bid history shows nothing and a win history its empty text (`emptyBeforeLoad`).
 */
export function HistoryRecords<T>({
  label,
  onRefresh,
  records,
  rowsOf,
  emptyText,
  emptySize,
  emptyBeforeLoad = false,
}: {
  label: string;
  onRefresh: () => Promise<void>;
  records: readonly T[] | undefined;
  rowsOf: (record: T) => CardRow[];
  emptyText: string;
  emptySize: number;
  emptyBeforeLoad?: boolean;
}) {
  const empty = records === undefined ? emptyBeforeLoad : records.length === 0;
  return (
    <HistoryList label={label} onRefresh={onRefresh}>
      {empty ? (
        <EmptyHistory text={emptyText} size={emptySize} />
      ) : records === undefined ? null : (
        <HistoryCards records={records} rowsOf={rowsOf} />
      )}
    </HistoryList>
  );
}
