/*
 * Guards the fixed quiz content: the set of banks, the numbering, the options, the language and a
 * few questions word for word. The general checks run once for every bank in the table below, and
 * the last test proves that a screen cannot change the shared data.
 */
import { describe, expect, it } from "vitest";
import { type QuizBankName, QuizData } from "./QuizData";

/**
 * Matches a single Devanagari character anywhere in a text; the u flag is required for \p{...}.
 */
const devanagari = /\p{Script=Devanagari}/u;

const banks: readonly [QuizBankName, string][] = [
  ["hindiQuiz", "HINDI QUIZ"],
  ["generalKnowledgeQuiz", "GENERAL KNOWLEDGE QUIZ"],
  ["mathsQuiz", "MATHS QUIZ"],
  ["englishQuiz", "ENGLISH QUIZ"],
];

describe("QuizData", () => {
  // Both lists are sorted because the order of the keys does not matter. A new bank fails here
  // until it is added to the table, which also brings it under the checks below.
  it("holds exactly the four banks", () => {
    expect(Object.keys(QuizData).sort()).toEqual(banks.map(([name]) => name).sort());
  });

  describe.each(banks)("%s", (name, title) => {
    const bank = QuizData[name];

    it("has its title and ten numbered questions", () => {
      expect(bank.title).toBe(title);
      expect(bank.questions).toHaveLength(10);
      bank.questions.forEach(({ question }, index) => {
        // The second argument is the message of a failing check, so the report names the question.
        // Index 0 must start with "Q1. ".
        expect(question.startsWith(`Q${index + 1}. `), question).toBe(true);
        expect(question.length).toBeGreaterThan(`Q${index + 1}. `.length);
      });
    });

    it("gives every question three distinct options and an answer among them", () => {
      for (const { question, options, answer } of bank.questions) {
        expect(options, question).toHaveLength(3);
        expect(new Set(options).size, question).toBe(3);
        for (const option of options) expect(option.trim(), question).not.toBe("");
        // The answer is a position among the three options, so a value such as 3 would point past
        // the end.
        expect([0, 1, 2], question).toContain(answer);
      }
    });

    it("repeats no question", () => {
      // The number is removed first; otherwise the same question at two places would differ by its
      // "Q1. " or "Q2. " and pass as distinct.
      const texts = bank.questions.map(({ question }) => question.replace(/^Q\d+\. /, ""));
      expect(new Set(texts).size).toBe(texts.length);
    });

    it(name === "hindiQuiz" ? "is written in Hindi" : "is written in English", () => {
      for (const { question, options } of bank.questions) {
        for (const text of [question, ...options]) {
          if (name === "hindiQuiz") expect(text, text).toMatch(devanagari);
          else expect(text, text).not.toMatch(devanagari);
        }
      }
    });
  });

  // The position counts from 0, so 9 is the question shown as Q10.
  it.each<[QuizBankName, number, string, readonly string[], number]>([
    ["mathsQuiz", 0, "Q1. What is 10 + 5?", ["15", "12", "10"], 0],
    ["mathsQuiz", 9, "Q10. Cube of 3?", ["9", "27", "81"], 1],
    ["englishQuiz", 3, "Q4. Which is a noun?", ["Run", "Dog", "Quickly"], 1],
    [
      "generalKnowledgeQuiz",
      2,
      "Q3. What is the largest planet in our solar system?",
      ["Earth", "Mars", "Jupiter"],
      2,
    ],
    ["generalKnowledgeQuiz", 5, "Q6. Taj Mahal is in which city?", ["Delhi", "Agra", "Jaipur"], 1],
    ["hindiQuiz", 0, "Q1. भारत की राजधानी क्या है?", ["दिल्ली", "मुंबई", "कोलकाता"], 0],
  ])("%s question %i is %s", (name, index, question, options, answer) => {
    expect(QuizData[name].questions[index]).toEqual({ question, options, answer });
  });

  it("cannot be altered by a screen", () => {
    const bank = QuizData.mathsQuiz;
    const first = bank.questions[0];
    expect(() => {
      // Calling push through Reflect.apply gets round the readonly type, so the test reaches the
      // runtime freeze.
      Reflect.apply(Array.prototype.push, bank.questions, [first]);
    }).toThrow(TypeError);
    expect(() => {
      // The cast removes readonly for the compiler; the frozen object then throws because module
      // code runs in strict mode.
      (first as { answer: number }).answer = 2;
    }).toThrow(TypeError);
    expect(() => {
      // This would overwrite the first option with "0", and shows that the options are frozen as
      // well as the question holding them.
      Reflect.apply(Array.prototype.fill, first?.options, ["0", 0, 1]);
    }).toThrow(TypeError);
    expect(QuizData.mathsQuiz.questions[0]).toEqual({
      question: "Q1. What is 10 + 5?",
      options: ["15", "12", "10"],
      answer: 0,
    });
  });
});
