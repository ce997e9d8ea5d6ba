/*
 * Draws a question bank as groups of radio buttons with a Submit button, and lays at most one
 * dialog over them. Rendering reads the answers and the current dialog from the controller; taps
 * call controller methods that replace those fields, and the observer draws the result. Submit
 * leads to the "incomplete" or the "result" dialog, and OK under the result clears the dialog and
 * leaves the screen.
 */
import checkIcon from "@material-symbols/svg-400/outlined/check.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import { observer } from "mobx-react-lite";
import { useApp, useController } from "../../shell/hooks";
import { AppBar, AppBarButton } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { LogoutDialog } from "../../ui/LogoutDialog";
import { ModalDialog } from "../../ui/ModalDialog";
import type { QuizBank } from "./QuizData";
import styles from "./QuizScreen.module.css";
import { QuizScreenController } from "./QuizScreenController";
import { quizOffersLogout, quizTitle } from "./quizHome";
import { quizDialogTexts, scoreMessage } from "./quizScore";

/** One bank of questions, answered freely and scored on Submit; nothing is sent or kept. */
export const QuizScreen = observer(function QuizScreen({ bank }: { bank: QuizBank }) {
  const app = useApp();
  // The bank has to reach the controller because scoring reads the controller's own `bank`, not
  // the prop. Without it Submit would score an empty list, which counts as complete with 0 / 0.
  const c = useController(QuizScreenController, { setUp: (created) => created.open(bank) });
  // Reading both fields during render ties the observer to them. `choose` swaps in a new Map
  // instead of changing the old one, so a pick shows up as a changed field.
  const { answers, shown } = c;
  const canLogout = quizOffersLogout(app);

  // An unanswered question yields undefined from the map, which equals no option index, so none of
  // its radios is checked. Question and option texts serve as React keys and must therefore be
  // unique among their siblings.
  return (
    <>
      <AppBar
        title={quizTitle(app)}
        onBack={() => app.nav.pop()}
        actions={
          canLogout ? <AppBarButton icon={logoutIcon} label="Logout" onClick={c.askLogout} /> : undefined
        }
      />
      <div className={styles.list}>
        {bank.questions.map((q, qi) => (
          <fieldset key={q.question} className={styles.card}>
            <legend className={styles.question}>{q.question}</legend>
            {q.options.map((option, oi) => (
              <label key={option} className={styles.option}>
                <input
                  type="radio"
                  name={`question-${qi}`}
                  checked={answers.get(qi) === oi}
                  onChange={() => c.choose(qi, oi)}
                />
                <span>{option}</span>
              </label>
            ))}
          </fieldset>
        ))}
      </div>
      <button type="button" className={styles.submit} onClick={c._calculateScore}>
        <Icon svg={checkIcon} size={22} color="var(--white)" />
        Submit
      </button>

      {shown?.kind === "incomplete" ? (
        <ModalDialog label={quizDialogTexts.incompleteTitle} onBarrierTap={c.closeDialog}>
          <h2 className={styles.dialogTitle}>{quizDialogTexts.incompleteTitle}</h2>
          <p className={styles.dialogText}>{quizDialogTexts.incompleteMessage}</p>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogButton} onClick={c.closeDialog}>
              {quizDialogTexts.ok}
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {shown?.kind === "result" ? (
        <ModalDialog label={quizDialogTexts.resultTitle}>
          <h2 className={styles.dialogTitle}>{quizDialogTexts.resultTitle}</h2>
          <p className={styles.dialogText}>{scoreMessage(shown.score, shown.total)}</p>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogButton} onClick={c.finish}>
              {quizDialogTexts.ok}
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {shown?.kind === "logout" ? <LogoutDialog onCancel={c.closeDialog} cancelLabel="Cancel" /> : null}
    </>
  );
});
