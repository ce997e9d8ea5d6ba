import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import type { QuizBank } from "./QuizData";
import { calculateScore } from "./quizScore";

/** The dialog over the quiz, if any. */
export type QuizShown =
  { kind: "incomplete" } | { kind: "result"; score: number; total: number } | { kind: "logout" };

/** One bank of questions, answered freely and scored on Submit; nothing is sent or kept. */
export class QuizScreenController {
  bank: QuizBank | undefined = undefined;
  /** Chosen option index per question index. */
  answers: ReadonlyMap<number, number> = new Map();
  shown: QuizShown | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this, { bank: false });
  }

  open(bank: QuizBank): void {
    this.bank = bank;
  }

  choose(question: number, option: number): void {
    this.answers = new Map(this.answers).set(question, option);
  }

  /** Submit: the score of a finished quiz, or the request to answer every question. */
  _calculateScore(): void {
    const result = calculateScore(this.bank?.questions ?? [], this.answers);
    this.shown = result.complete
      ? { kind: "result", score: result.score, total: result.total }
      : { kind: "incomplete" };
  }

  askLogout(): void {
    vibrate(this.app.platform.haptics, 110);
    this.shown = { kind: "logout" };
  }

  closeDialog(): void {
    this.shown = undefined;
  }

  /** OK under the score: back to the quiz home. */
  finish(): void {
    this.shown = undefined;
    this.app.nav.pop();
  }
}
