import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg?raw";
import { observer } from "mobx-react-lite";
import { type ComponentProps, type CSSProperties, memo, useDeferredValue } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { dropFocus } from "../../ui/dropFocus";
import styles from "./AddBidView.module.css";
import { AddbidViewController, sessionChangeMessage } from "./AddbidViewController";
import { hasAddButton, hasDigitTiles, type InputField, inputFields, type ValueField } from "./addBidInputs";
import { BidAppBar, BidNumberInput, SessionChooser, SubmitBar, useBidScreen } from "./BidScreenParts";
import { bidScreenTitle } from "./bidFormat";
import { type BidRow, hasSessionChooser, pannaCellText } from "./bidSheet";
import { numbers } from "./pannaEngine";

// One copy of the delete glyph for every row, drawn as a mask: a sheet of 120 rows carries no SVG markup.
const deleteIconStyle = {
  "--delete-icon": `url("data:image/svg+xml,${encodeURIComponent(deleteIcon)}")`,
} as CSSProperties;

/** A line of the form: the translated label, and at its end the number input it names. */
function SheetField({
  label,
  ...input
}: { label: string } & Omit<ComponentProps<typeof BidNumberInput>, "width" | "aria-label">) {
  const { t } = useTranslation();
  return (
    <label className={styles.field}>
      <span className={styles.label}>{t(label)}</span>
      <BidNumberInput width={155} aria-label={t(label)} {...input} />
    </label>
  );
}

/** The suggestion list under an input: a small scrolling box, one centred line per suggestion. */
function SuggestionList({ items, onPick }: { items: readonly string[]; onPick: (text: string) => void }) {
  return (
    <div className={styles.suggestions} role="listbox" aria-label="Suggestions">
      {items.map((s) => (
        <button
          key={s}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.suggestion}
          onClick={() => onPick(s)}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

const ValueInputRow = observer(function ValueInputRow({
  field,
  c,
}: {
  field: ValueField;
  c: AddbidViewController;
}) {
  const value = field.input === "open" ? c.openInput : c.closeInput;
  const s = field.suggestions;
  const shown = s ? (s.shownAs === "open" ? c.showOpenSuggestions : c.showCloseSuggestions) : false;
  const items = s ? (s.list === "open" ? c.filteredOpenSuggestions : c.filteredCloseSuggestions) : [];
  return (
    <div className={styles.fieldRow}>
      <SheetField
        label={field.label}
        maxLength={field.maxLength}
        value={value}
        onFocus={() => {
          if (field.focus) c.focusInput(field.focus);
        }}
        onChange={(e) => {
          const text = e.target.value;
          if (!s) {
            c.setValueInput(field.input, text);
            return;
          }
          const showing = c.typeWithSuggestions(field.input, text, s.list, s.shownAs);
          if (!showing && !field.keepFocus) e.target.blur();
        }}
      />
      {s && shown ? (
        <SuggestionList
          items={items}
          onPick={(text) => {
            c.pickSuggestion(field.input, text, s.shownAs);
            dropFocus();
          }}
        />
      ) : null}
    </div>
  );
});

const InputRow = observer(function InputRow({ field, c }: { field: InputField; c: AddbidViewController }) {
  if (field.kind === "value") return <ValueInputRow field={field} c={c} />;
  const jodi = field.kind === "jodiBulk";
  return (
    <div className={styles.fieldRow}>
      <SheetField
        label={field.label}
        maxLength={field.maxLength}
        value={jodi ? c.openInput : c.digitInput}
        onFocus={() => (jodi ? c.focusInput("open") : c.hideSuggestions())}
        onChange={(e) => (jodi ? c.typeJodiBulk(e.target.value) : c.setDigitInput(e.target.value))}
      />
    </div>
  );
});

/** More rows than the table's view holds on any phone. */
const FIRST_DRAWN_ROWS = 10;

/** One row of the sheet; unchanged rows are not drawn again when the sheet or the inputs change. */
const SheetRow = memo(function SheetRow({
  row,
  index,
  deleteLabel,
  onDelete,
}: {
  row: BidRow;
  index: number;
  deleteLabel: string;
  onDelete: (index: number) => void;
}) {
  return (
    <tr className={styles.row}>
      <td className={styles.cell}>{pannaCellText(row)}</td>
      <td className={styles.cell}>{row.point}</td>
      <td className={styles.cell}>{row.game_type}</td>
      <td className={styles.cell}>
        <button
          type="button"
          className={styles.delete}
          aria-label={deleteLabel}
          onClick={() => onDelete(index)}
        ></button>
      </td>
    </tr>
  );
});

/**
 * The bid table. Its own observer, like the points field and the totals below: an ADD changes the
 * sheet and clears the inputs, and only these parts are drawn again, not the whole screen.
 */
const SheetTable = observer(function SheetTable({ c }: { c: AddbidViewController }) {
  const { t } = useTranslation();
  const rows = c.bidRows;
  // A long expansion (120 motor rows) is drawn in two steps: the rows the table shows at once in the
  // frame after the tap, the rest in a following render that yields to input. Both steps draw the
  // current sheet, so no row is ever shown stale or at the wrong index.
  const drawnRows = useDeferredValue(rows);
  const shownRows = drawnRows === rows ? rows : rows.slice(0, FIRST_DRAWN_ROWS);
  return (
    <table className={styles.table} aria-label={t("Bids")} style={deleteIconStyle}>
      <thead>
        <tr className={styles.header}>
          {["Panna", "Point", "Session", "Delete"].map((h) => (
            <th key={h} className={styles.cell}>
              {t(h)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody className={styles.rows}>
        {shownRows.map((row, i) => (
          // rows have no identity of their own; the index is what delete removes
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <SheetRow key={i} row={row} index={i} deleteLabel={t("Delete")} onDelete={c.deleteRow} />
        ))}
      </tbody>
    </table>
  );
});

const PointsField = observer(function PointsField({ c }: { c: AddbidViewController }) {
  return (
    <div className={styles.fieldRow}>
      <SheetField
        label="Enter Point:"
        maxLength={8}
        value={c.pointsInput}
        onFocus={c.hideSuggestions}
        onClick={c.hideSuggestions}
        onChange={(e) => c.setPointsInput(e.target.value)}
      />
    </div>
  );
});

const SheetTotals = observer(function SheetTotals({
  c,
  onSubmit,
}: {
  c: AddbidViewController;
  onSubmit: () => void;
}) {
  return (
    <SubmitBar
      bid={String(c.bidRows.length)}
      point={String(c.totalPoints)}
      loading={c.bidLoading}
      onSubmit={onSubmit}
    />
  );
});

/** The screen on which the bids of one game type on one market are collected and placed. */
const AddBidView = observer(function AddBidView() {
  const { t } = useTranslation();
  const { args, c, today, submit } = useBidScreen("/addbidView", AddbidViewController);
  const { code } = args;
  const fields = inputFields(code, c.session);

  return (
    <>
      <BidAppBar title={bidScreenTitle(code, args.gameName)} />
      <main className={styles.page}>
        <div className={styles.topRow}>
          <div className={styles.dateBox}>{today}</div>
          {hasSessionChooser(code) ? <SessionChooser value={c.session} onChange={c.setSession} /> : null}
        </div>

        {code === "sp_dp_tp" ? (
          <fieldset className={styles.families}>
            <legend className={styles.label}>{t("Chose Type:")}</legend>
            {(
              [
                ["SP", c.spSelected, c.setSpSelected],
                ["DP", c.dpSelected, c.setDpSelected],
                ["TP", c.tpSelected, c.setTpSelected],
              ] as const
            ).map(([name, on, set]) => (
              <label key={name} className={styles.family}>
                <input type="checkbox" checked={on} onChange={(e) => set(e.target.checked)} />
                {name}
              </label>
            ))}
          </fieldset>
        ) : null}

        {fields.map((f) => (
          <InputRow key={`${c.session}-${f.label}`} field={f} c={c} />
        ))}

        <PointsField c={c} />

        {hasDigitTiles(code) ? (
          <div className={styles.tiles}>
            {numbers.map((d) => (
              <button
                key={d}
                type="button"
                className={`${styles.tile} ${c.selectedBulkDigit === d ? styles.tileSelected : ""}`}
                aria-pressed={c.selectedBulkDigit === d}
                onClick={() => {
                  dropFocus();
                  c.tapBulkDigit(d);
                }}
              >
                {d}
              </button>
            ))}
          </div>
        ) : null}

        {hasAddButton(code) ? (
          <div className={styles.addRow}>
            <button type="button" className={styles.add} onClick={c.add}>
              {t("Add")}
            </button>
          </div>
        ) : null}

        <SheetTable c={c} />
      </main>
      <SheetTotals c={c} onSubmit={submit} />
      {c.pendingSession !== undefined ? (
        <ConfirmDialog
          title={t("Session")}
          text={t(sessionChangeMessage)}
          confirmLabel="OK"
          cancelLabel={t("cancel")}
          onConfirm={c.confirmSessionChange}
          onCancel={c.cancelSessionChange}
        />
      ) : null}
    </>
  );
});

export default AddBidView;
