import type { QuizQuestion } from "./QuizData";

/** Chosen option index per question index; a question absent from the map is unanswered. */
export type QuizAnswers = ReadonlyMap<number, number>;

export type QuizScore =
  { readonly complete: false } | { readonly complete: true; readonly score: number; readonly total: number };

export const quizDialogTexts = Object.freeze({
  incompleteTitle: "Incomplete Quiz",
  incompleteMessage: "Please answer all 10 questions before submitting.",
  resultTitle: "Quiz Result",
  ok: "OK",
});

/**
 * Scores a finished quiz; an unfinished one is reported as incomplete so the screen can ask for the
 * rest without scoring. Completeness is checked per question rather than by counting entries, so a
 * stray index cannot stand in for an unanswered question.
 */
export function calculateScore(questions: readonly QuizQuestion[], answers: QuizAnswers): QuizScore {
  if (!questions.every((_, index) => answers.has(index))) return { complete: false };
  const score = questions.filter((question, index) => answers.get(index) === question.answer).length;
  return { complete: true, score, total: questions.length };
}

/** The result dialog's text, e.g. "You scored 7 / 10". */
export function scoreMessage(score: number, total: number): string {
  return `You scored ${score} / ${total}`;
}
