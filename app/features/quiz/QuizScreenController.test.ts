/*
 * Drives the two quiz controllers without rendering a screen, on a test app that is built anew
 * before each test and closed after it. The outcome is read from the controllers' public fields
 * and from the app's route stack.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { QuizData } from "./QuizData";
import { QuizHomeController } from "./QuizHomeController";
import { QuizScreenController } from "./QuizScreenController";

let t: TestApp;
beforeEach(async () => {
  t = await testApp({ betting_status: 0 });
  t.app.nav.push("/quizScreen");
  // A second screen on top gives `finish` something to pop, so that "/quizScreen" is what remains.
  t.app.nav.pushScreen(() => null, "quizGame");
});
afterEach(() => t.close());

describe("QuizScreenController", () => {
  it("asks for every answer, then scores, and OK returns to the quiz home", () => {
    const c = new QuizScreenController(t.app);
    const bank = QuizData.mathsQuiz;
    c.open(bank);
    c.choose(0, 1);
    // A second pick for question 0 replaces the first; the other questions stay unanswered, so
    // Submit reports an incomplete quiz.
    c.choose(0, bank.questions[0]?.answer ?? 0);
    c._calculateScore();
    expect(c.shown).toEqual({ kind: "incomplete" });
    c.closeDialog();
    bank.questions.forEach((q, i) => {
      // Questions 0 to 6 get the right option and later ones the option after it, hence the score
      // of 7. The remainder wraps at the end: answer 2 of 3 options becomes 0.
      c.choose(i, i < 7 ? q.answer : (q.answer + 1) % q.options.length);
    });
    c._calculateScore();
    expect(c.shown).toEqual({ kind: "result", score: 7, total: bank.questions.length });
    c.finish();
    expect([c.shown, t.routes()]).toEqual([undefined, ["/quizScreen"]]);
  });
});

describe("QuizHomeController", () => {
  it("closes the drawer for the logout question, and a refresh with the switch on opens the dashboard", async () => {
    const c = new QuizHomeController(t.app);
    c.setDrawerOpen(true);
    c.openLogout();
    expect([c.drawerOpen, c.confirmLogout]).toEqual([false, true]);
    c.closeLogout();
    t.reply("/api/auth/user", { status: 200, body: { user: { user_id: 1, betting_status: 1 } } });
    await c.refresh();
    expect(t.routes()).toEqual(["/homeView"]);
  });
});
