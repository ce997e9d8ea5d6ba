/*
 * Lets the user fill a bid sheet in one of three modes and send it for the market passed in the
 * route arguments. The sheet lives in DesawerPlayController: the components read amounts, rows and
 * inputs from it and report each edit back through its methods. Tapping a jodi cell or a haruf
 * digit opens one shared amount dialog, while crossing bids are typed into fields and added as
 * table rows. The bottom bar shows the total and starts the placing, and it ignores taps while a
 * bid is under way.
 */
import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg?raw";
import { observer } from "mobx-react-lite";
import { type FormEvent, type ReactNode, useId } from "react";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { ButtonSpinner } from "../../ui/ButtonSpinner";
import { CustomColors } from "../../ui/CustomColors";
import { dropFocus } from "../../ui/dropFocus";
import { Icon } from "../../ui/Icon";
import { ModalDialog } from "../../ui/ModalDialog";
import page from "../../ui/Page.module.css";
import { WalletBalance } from "../../ui/WalletBalance";
import styles from "./DesawarPlayScreen.module.css";
import { DesawerPlayController, type PlayTab, tabLabels } from "./DesawerPlayController";
import { cellNumber, type GameDataModel, GRID_SIZE, type HarufSide, padTwo } from "./galiSheet";

type C = DesawerPlayController;

/**
 * Indexes from 0 to GRID_SIZE - 1, used for rows and columns alike, which makes the grid square.
 */
const rows = Array.from({ length: GRID_SIZE }, (_, i) => i);

/** The jodi grid: cells 01 to 100, each a label over the box that takes its amount. */
function buildNumberGrid(c: C, showAmountDialog: (cell: number) => void): ReactNode {
  // This is a plain function called during the screen's render, not a component, so the
  // observables it reads are tracked by DesawarPlayScreen itself.
  return (
    <div className={styles.grid}>
      {rows.flatMap((r) =>
        rows.map((col) => {
          // The number identifies the cell throughout: as React key, as label, as key into
          // jodiAmounts and as the argument that opens the dialog.
          const n = cellNumber(r, col);
          // Undefined means that no amount was entered, and the box then stays blank instead of
          // showing a zero.
          const amount = c.jodiAmounts.get(n);
          return (
            <div key={n} className={styles.cell}>
              <span className={styles.cellLabel}>{padTwo(n)}</span>
              <button
                type="button"
                className={styles.cellAmount}
                aria-label={`Amount for ${padTwo(n)}`}
                onClick={() => showAmountDialog(n)}
              >
                {amount === undefined ? "" : padTwo(amount)}
              </button>
            </div>
          );
        }),
      )}
    </div>
  );
}

/**
 * A controlled text field: the caller owns the value and gets the raw text of each edit. The
 * numeric input mode only suggests a digit keypad and does not block other characters, so whoever
 * receives the text has to deal with them.
 */
function LabelledNumber({
  label,
  value,
  maxLength,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * When undefined, the attribute is left off the input altogether. The crossing digits are
   * limited to 10 characters; the amount fields set no limit.
   */
  maxLength?: number;
  onChange: (text: string) => void;
}) {
  // An id per instance ties each label to its own input even when two fields are on screen, or
  // when two carry the same label, such as the "Enter Amount" of the crossing tab and that of the
  // dialog.
  const id = useId();
  return (
    <>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        inputMode="numeric"
        autoComplete="off"
        value={value}
        {...(maxLength !== undefined ? { maxLength } : {})}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  );
}

function _headerCell(text: string): ReactNode {
  return (
    <th scope="col" className={styles.headerCell}>
      {text}
    </th>
  );
}

/**
 * The content may be plain text or an element, as the ACTION column passes its delete button
 * through here.
 */
function _dataCell(content: ReactNode): ReactNode {
  return <td className={styles.dataCell}>{content}</td>;
}

/**
 * Keeps no state of its own: both inputs and the rows come from the controller. Rows are deleted
 * by index and not by digit, because repeated digits can give equal rows and only the place tells
 * them apart.
 */
const Crossing = observer(function Crossing({ c }: { c: C }) {
  return (
    <div className={styles.crossing}>
      <div className={styles.field}>
        <LabelledNumber
          label="Enter Digit"
          value={c.digitsInput}
          maxLength={10}
          onChange={c.setDigitsInput}
        />
      </div>
      <div className={styles.field}>
        <LabelledNumber label="Enter Amount" value={c.amountInput} onChange={c.setAmountInput} />
      </div>
      <button
        type="button"
        className={styles.addButton}
        onClick={() => {
          dropFocus();
          // Takes no arguments, since every keystroke has already stored both inputs in the
          // controller.
          c.addCrossing();
        }}
      >
        Add
      </button>
      <div className={styles.tableScroll}>
        <table className={styles.table} aria-label="Crossing bids">
          <thead>
            <tr className={styles.headerRow}>
              {_headerCell("NUMBER")}
              {_headerCell("AMOUNT")}
              {_headerCell("ACTION")}
            </tr>
          </thead>
          <tbody>
            {c.crossingRows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: repeated digits give equal rows; a row is its place
              <tr key={i} className={styles.dataRow}>
                {_dataCell(row.digit)}
                {_dataCell(row.point)}
                {_dataCell(
                  <button
                    type="button"
                    className={styles.deleteButton}
                    aria-label={`Delete ${row.digit}`}
                    onClick={() => c.deleteCrossingRow(i)}
                  >
                    <Icon svg={deleteIcon} size={22} color={CustomColors.navy} />
                  </button>,
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
});

/**
 * One column of haruf digits. An amount of null means not entered and shows as "00" in its own
 * style; any other amount is shown as it is.
 */
function HarufColumn({
  title,
  side,
  digits,
  showAmountDialog,
}: {
  title: string;
  side: HarufSide;
  digits: readonly GameDataModel[];
  /**
   * The index is the digit's position in this column's list, so it means nothing without the side.
   */
  showAmountDialog: (index: number, side: HarufSide) => void;
}) {
  return (
    <section className={styles.harufColumn} aria-label={title}>
      <h2 className={styles.harufTitle}>{title}</h2>
      {digits.map((d, i) => (
        <div key={d.value} className={styles.harufRow}>
          <span className={styles.harufDigit}>{d.value}</span>
          <button
            type="button"
            className={styles.harufAmount}
            aria-label={`Amount for ${d.value}`}
            onClick={() => showAmountDialog(i, side)}
          >
            {d.amount === null ? <span className={styles.noAmount}>00</span> : d.amount}
          </button>
        </div>
      ))}
    </section>
  );
}

const Haruf = observer(function Haruf({
  c,
  showAmountDialog,
}: {
  c: C;
  showAmountDialog: (index: number, side: HarufSide) => void;
}) {
  // Each side must stay paired with its own list, "0" with anderDigits and "1" with baharDigits,
  // because the dialog is opened from side and index alone.
  return (
    <div className={styles.haruf}>
      <HarufColumn title="Ander Game" side="0" digits={c.anderDigits} showAmountDialog={showAmountDialog} />
      <HarufColumn title="Bahar Game" side="1" digits={c.baharDigits} showAmountDialog={showAmountDialog} />
    </div>
  );
});

/** The amount dialog of a jodi cell or a haruf digit, while the controller has one open. */
const AmountDialog = observer(function AmountDialog({ c }: { c: C }) {
  // Shared by the Cancel button and a tap on the barrier, so both ways out discard the entry
  // through the same call.
  const close = () => {
    dropFocus();
    c.cancelDialog();
  };
  const add = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Using a form lets
    // the Enter key do the same as the Add button.
    e.preventDefault();
    dropFocus();
    // The typed text is already in dialogInput. The dialog leaves the screen when the controller
    // clears amountDialog, not through anything done here.
    c.confirmDialog();
  };
  return (
    <ModalDialog label={c.dialogTitle} onBarrierTap={close}>
      <form className={styles.dialog} onSubmit={add}>
        <h2 className={styles.dialogTitle}>{c.dialogTitle}</h2>
        <LabelledNumber label="Enter Amount" value={c.dialogInput} onChange={c.setDialogInput} />
        <div className={styles.dialogActions}>
          <button type="button" className={styles.cancel} onClick={close}>
            Cancel
          </button>
          <button type="submit" className={styles.dialogAdd}>
            Add
          </button>
        </div>
      </form>
    </ModalDialog>
  );
});

/**
 * While a bid is being placed, the spinner covers for the word PLAY, which stays in the markup
 * visually hidden so that the button keeps its accessible name. The aria-busy attribute is absent,
 * not "false", when nothing is under way.
 */
const PlayBar = observer(function PlayBar({ c, onPlay }: { c: C; onPlay: () => void }) {
  return (
    <footer className={styles.bottomBar}>
      <span className={styles.total} data-testid="total-amount">
        ₹ {c.totalAmount}
      </span>
      <button
        type="button"
        className={styles.play}
        aria-busy={c.placing || undefined}
        onClick={() => {
          // The button is not disabled during placing, so this check is what keeps a second tap
          // from starting another bid.
          if (!c.placing) onPlay();
        }}
      >
        {c.placing ? <ButtonSpinner /> : null}
        <span className={c.placing ? "visually-hidden" : undefined}>PLAY</span>
      </button>
    </footer>
  );
});

/** Builds and places a bid sheet for one Gali Desawar market: Jodi, Crossing or Haruf. */
const DesawarPlayScreen = observer(function DesawarPlayScreen() {
  const app = useApp();
  // The market record that the list screen passed along when it pushed this route; it supplies the
  // title and is handed to play.
  const { game } = useRouteArgs("/desawerPlay");
  const c = useController(DesawerPlayController);
  const profile = useController(ProfileController);

  // A jodi cell is named by its number alone, while a haruf digit needs its index and its side;
  // hence two ways to open the same dialog.
  const _showAmountInputDialog = (cell: number) => c.openJodiDialog(cell);
  const _showAmountInputDialogHaruf = (index: number, side: HarufSide) => c.openHarufDialog(index, side);

  // Tab 0 is the jodi grid, tab 1 the crossing form and the remaining one haruf. These numbers are
  // positions in tabLabels, so reordering the labels means reordering this choice too. Only the
  // selected mode is mounted.
  const mode =
    c.selectedTab === 0 ? (
      buildNumberGrid(c, _showAmountInputDialog)
    ) : c.selectedTab === 1 ? (
      <Crossing c={c} />
    ) : (
      <Haruf c={c} showAmountDialog={_showAmountInputDialogHaruf} />
    );
  return (
    <div className={page.screen}>
      <AppBar
        title={game.game_name.toUpperCase()}
        onBack={() => app.nav.pop()}
        background={CustomColors.navy}
        actions={<WalletBalance of={profile} onOpen={c.openAddFunds} />}
      />
      <div className={styles.tabs} role="tablist" aria-label="Play mode">
        {tabLabels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.selectedTab === i}
            className={`${styles.tab} ${c.selectedTab === i ? styles.selectedTab : ""}`}
            onClick={() => c.selectTab(i as PlayTab)}
          >
            {label}
          </button>
        ))}
      </div>
      <main className={styles.body}>{mode}</main>
      <PlayBar
        c={c}
        onPlay={() => {
          dropFocus();
          // Not awaited: the progress comes back through c.placing, which PlayBar observes.
          void c.play(game);
        }}
      />
      {c.amountDialog ? <AmountDialog c={c} /> : null}
    </div>
  );
});

export default DesawarPlayScreen;
