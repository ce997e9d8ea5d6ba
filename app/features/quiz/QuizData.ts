/**
 * Holds the quiz content and turns compact rows into the objects the quiz screens read. Each row
 * gives the text without a number, the three options and the index of the right one; the helper
 * adds the number from the row's position and freezes the result. The banks are built once, when
 * the module loads, and are reached through the one exported object, whose keys also define the
 * type of bank names.
 */
export interface QuizQuestion {
  /** Numbered "Q1. " to "Q10. " as shown. */
  readonly question: string;
  /** The three choices, in the order shown. */
  readonly options: readonly [string, string, string];
  /** Index (from 0) of the correct option. */
  readonly answer: 0 | 1 | 2;
}

/**
 * One quiz as a screen receives it: a heading and its questions in playing order. The readonly
 * marks stop changes at compile time, and the helper below backs them up at run time.
 */
export interface QuizBank {
  readonly title: string;
  readonly questions: readonly QuizQuestion[];
}

/**
 * The short form in which the banks are written. The types of options and answer are taken from
 * the question type, so a row with two options or an answer of 3 does not compile.
 */
type QuestionRow = readonly [
  question: string,
  options: QuizQuestion["options"],
  answer: QuizQuestion["answer"],
];

// Banks are shared by every quiz screen, so they are frozen to keep one session from altering the next.
function bank(title: string, rows: readonly QuestionRow[]): QuizBank {
  // Object.freeze works on one level, so the question and its options are frozen separately. The
  // number comes from the position: index 3 gives "Q4. ".
  const questions = rows.map(([text, options, answer], index) =>
    Object.freeze({ question: `Q${index + 1}. ${text}`, options: Object.freeze(options), answer }),
  );
  // The list needs its own freeze too, or questions could still be added to a frozen bank.
  return Object.freeze({ title, questions: Object.freeze(questions) });
}

/**
 * The texts carry no number, since the helper adds it; moving a row renumbers the questions after
 * it.
 */
const hindiQuiz = bank("HINDI QUIZ", [
  ["भारत की राजधानी क्या है?", ["दिल्ली", "मुंबई", "कोलकाता"], 0],
  ["‘सूरज’ का पर्यायवाची शब्द क्या है?", ["चंद्रमा", "सूर्य", "तारा"], 1],
  ["‘दिन’ का विलोम शब्द क्या है?", ["सुबह", "शाम", "रात"], 2],
  ["भारत का राष्ट्रीय पक्षी कौन सा है?", ["तोता", "मोर", "कबूतर"], 1],
  ["भारत का राष्ट्रीय फूल कौन सा है?", ["कमल", "गुलाब", "गेंदा"], 0],
  ["‘पानी’ का पर्यायवाची शब्द क्या है?", ["आग", "जल", "हवा"], 1],
  ["गंगा नदी का उद्गम स्थान कौन सा है?", ["गंगोत्री", "यमुनोत्री", "अमरकंटक"], 0],
  ["‘सच’ का विलोम शब्द क्या है?", ["सही", "झूठ", "अच्छा"], 1],
  ["भारत के पहले प्रधानमंत्री कौन थे?", ["महात्मा गांधी", "सरदार पटेल", "जवाहरलाल नेहरू"], 2],
  ["‘लड़का’ शब्द का बहुवचन क्या है?", ["लड़की", "लड़के", "लड़कपन"], 1],
]);

/**
 * The last value counts from 0: in the planet question 2 selects "Jupiter", the third option.
 * Reordering the options means changing this index too.
 */
const generalKnowledgeQuiz = bank("GENERAL KNOWLEDGE QUIZ", [
  ["How many days are there in a week?", ["5", "7", "10"], 1],
  ["Which is the national animal of India?", ["Lion", "Tiger", "Elephant"], 1],
  ["What is the largest planet in our solar system?", ["Earth", "Mars", "Jupiter"], 2],
  ["Which gas do plants take in from the air to make food?", ["Oxygen", "Carbon dioxide", "Nitrogen"], 1],
  ["How many continents are there on Earth?", ["5", "6", "7"], 2],
  ["Taj Mahal is in which city?", ["Delhi", "Agra", "Jaipur"], 1],
  ["Which is the largest ocean in the world?", ["Pacific Ocean", "Indian Ocean", "Atlantic Ocean"], 0],
  [
    "Who wrote the national anthem of India?",
    ["Rabindranath Tagore", "Mahatma Gandhi", "Jawaharlal Nehru"],
    0,
  ],
  ["Which planet is known as the Red Planet?", ["Venus", "Mars", "Saturn"], 1],
  ["At what temperature does water boil at sea level?", ["50 °C", "100 °C", "150 °C"], 1],
]);

/**
 * As an example, the fourth row becomes "Q4. What is 81 ÷ 9?" with answer 2, which selects "9".
 */
const mathsQuiz = bank("MATHS QUIZ", [
  ["What is 10 + 5?", ["15", "12", "10"], 0],
  ["What is 12 - 4?", ["6", "8", "9"], 1],
  ["What is 6 × 7?", ["42", "36", "48"], 0],
  ["What is 81 ÷ 9?", ["7", "8", "9"], 2],
  ["How many sides does a triangle have?", ["3", "4", "5"], 0],
  ["What is the square of 12?", ["124", "144", "132"], 1],
  ["How many degrees are there in a right angle?", ["45", "90", "180"], 1],
  ["What is half of 50?", ["20", "25", "30"], 1],
  ["What is the perimeter of a square with sides of 4 cm?", ["8 cm", "12 cm", "16 cm"], 2],
  ["Cube of 3?", ["9", "27", "81"], 1],
]);

/**
 * Wrong spellings such as "Recieve" are deliberate choices in the questions and must stay as they
 * are.
 */
const englishQuiz = bank("ENGLISH QUIZ", [
  ['What is the plural of "child"?', ["Childs", "Children", "Childes"], 1],
  ['Which word is the opposite of "hot"?', ["Cold", "Warm", "Heat"], 0],
  ["Choose the correct spelling.", ["Recieve", "Receive", "Receve"], 1],
  ["Which is a noun?", ["Run", "Dog", "Quickly"], 1],
  ["Which word is a verb?", ["Jump", "Happy", "Blue"], 0],
  ["Fill in the blank: She ___ to school every day.", ["go", "goes", "going"], 1],
  ['What is the past tense of "eat"?', ["Eated", "Ate", "Eating"], 1],
  ["Which word is an adjective?", ["Beautiful", "Sing", "Slowly"], 0],
  ["Which letter is a vowel?", ["B", "E", "K"], 1],
  ['Which word means the same as "big"?', ["Small", "Large", "Thin"], 1],
]);

/** The four fixed question banks of the quiz mode. */
export const QuizData = Object.freeze({ hindiQuiz, generalKnowledgeQuiz, mathsQuiz, englishQuiz });

/**
 * Derived from the object's keys, so a bank added there extends this type without a further edit.
 */
export type QuizBankName = keyof typeof QuizData;
