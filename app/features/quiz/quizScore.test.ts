/*
 * Checks scoring and the result text as pure functions. Choices are built as plain arrays from the
 * general knowledge bank, turned into answer maps and compared with the whole returned score, so
 * an incomplete result may carry no score at all.
 */
import { describe, expect, it } from "vitest";
import { QuizData, type QuizQuestion } from "./QuizData";
import { calculateScore, scoreMessage } from "./quizScore";

const questions = QuizData.generalKnowledgeQuiz.questions;
const correct = questions.map(({ answer }) => answer);
/**
 * The next option along, wrapping at three: answer 2 becomes 0. For answers 0 to 2 this cannot
 * equal the right one.
 */
const wrong = questions.map(({ answer }) => (answer + 1) % 3);

/**
 * The array position becomes the question index, so a shortened array leaves the last questions
 * unanswered.
 */
const answersOf = (choices: readonly number[]) => new Map(choices.map((choice, index) => [index, choice]));

describe("calculateScore", () => {
  it.each([
    ["all correct", correct, 10],
    ["none correct", wrong, 0],
    ["first three correct", [...correct.slice(0, 3), ...wrong.slice(3)], 3],
    ["last one wrong", [...correct.slice(0, 9), ...wrong.slice(9)], 9],
  ])("scores %s", (_, choices, score) => {
    expect(calculateScore(questions, answersOf(choices))).toEqual({ complete: true, score, total: 10 });
  });

  // In the stray case the map has ten entries for ten questions, but index 9 is missing and index
  // 10 belongs to no question. Counting entries would wrongly accept it.
  it.each([
    ["nothing answered", new Map<number, number>()],
    ["nine of ten answered", answersOf(correct.slice(0, 9))],
    ["the first question skipped", new Map([...answersOf(correct)].slice(1))],
    [
      "a stray index standing in for a missing question",
      new Map([...answersOf(correct.slice(0, 9)), [10, 0]]),
    ],
  ])("reports %s as incomplete", (_, answers) => {
    expect(calculateScore(questions, answers)).toEqual({ complete: false });
  });

  it("leaves the answers as they were", () => {
    const answers = answersOf(correct.slice(0, 9));
    calculateScore(questions, answers);
    expect([...answers]).toEqual([...answersOf(correct.slice(0, 9))]);
  });

  it("scores banks of any length against their own size", () => {
    const short: QuizQuestion[] = [
      { question: "Q1. a", options: ["x", "y", "z"], answer: 2 },
      { question: "Q2. b", options: ["x", "y", "z"], answer: 0 },
    ];
    // Choice 2 matches the first question, choice 1 misses the second question's answer 0, so the
    // score is 1 of 2.
    expect(
      calculateScore(
        short,
        new Map([
          [0, 2],
          [1, 1],
        ]),
      ),
    ).toEqual({ complete: true, score: 1, total: 2 });
    // `every` is true for an empty list, so an empty bank counts as complete.
    expect(calculateScore([], new Map())).toEqual({ complete: true, score: 0, total: 0 });
  });
});

describe("scoreMessage", () => {
  it.each([
    [7, 10, "You scored 7 / 10"],
    [0, 10, "You scored 0 / 10"],
    [10, 10, "You scored 10 / 10"],
  ])("writes %i of %i as %s", (score, total, text) => {
    expect(scoreMessage(score, total)).toBe(text);
  });
});
