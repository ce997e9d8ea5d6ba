import checkIcon from "@material-symbols/svg-400/outlined/check.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import { useState } from "react";
import { useApp } from "../../shell/hooks";
import { AppBar, AppBarButton } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { LogoutDialog } from "../../ui/LogoutDialog";
import { ModalDialog } from "../../ui/ModalDialog";
import { vibrate } from "../../ui/vibrate";
import type { QuizBank } from "./QuizData";
import styles from "./QuizScreen.module.css";
import { quizOffersLogout, quizTitle } from "./quizHome";
import { calculateScore, quizDialogTexts, scoreMessage } from "./quizScore";

type Shown = { kind: "incomplete" } | { kind: "result"; score: number; total: number } | { kind: "logout" };

/** One bank of questions, answered freely and scored on Submit; nothing is sent or kept. */
export function QuizScreen({ bank }: { bank: QuizBank }) {
  const app = useApp();
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const canLogout = quizOffersLogout(app);

  const choose = (question: number, option: number) =>
    setAnswers((previous) => new Map(previous).set(question, option));

  const _calculateScore = () => {
    const result = calculateScore(bank.questions, answers);
    setShown(
      result.complete ? { kind: "result", score: result.score, total: result.total } : { kind: "incomplete" },
    );
  };

  return (
    <>
      <AppBar
        title={quizTitle(app)}
        onBack={() => app.nav.pop()}
        actions={
          canLogout ? (
            <AppBarButton
              icon={logoutIcon}
              label="Logout"
              onClick={() => {
                vibrate(app.platform.haptics, 110);
                setShown({ kind: "logout" });
              }}
            />
          ) : undefined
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
                  onChange={() => choose(qi, oi)}
                />
                <span>{option}</span>
              </label>
            ))}
          </fieldset>
        ))}
      </div>
      <button type="button" className={styles.submit} onClick={_calculateScore}>
        <Icon svg={checkIcon} size={22} color="var(--white)" />
        Submit
      </button>

      {shown?.kind === "incomplete" ? (
        <ModalDialog label={quizDialogTexts.incompleteTitle} onBarrierTap={() => setShown(undefined)}>
          <h2 className={styles.dialogTitle}>{quizDialogTexts.incompleteTitle}</h2>
          <p className={styles.dialogText}>{quizDialogTexts.incompleteMessage}</p>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogButton} onClick={() => setShown(undefined)}>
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
            <button
              type="button"
              className={styles.dialogButton}
              onClick={() => {
                setShown(undefined);
                app.nav.pop();
              }}
            >
              {quizDialogTexts.ok}
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {shown?.kind === "logout" ? (
        <LogoutDialog onCancel={() => setShown(undefined)} cancelLabel="Cancel" />
      ) : null}
    </>
  );
}
