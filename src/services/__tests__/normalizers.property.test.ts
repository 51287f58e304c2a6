/**
 * Every reader of server answers, fed random JSON: none may throw, and each result keeps its declared
 * shape (numbers are finite numbers, lists are lists, texts are texts).
 *
 * The inputs are generated as JSON text and parsed, so they are exactly what the wire can deliver,
 * 1e400 (Infinity after parsing) and "__proto__" keys included. A failure names the seed; rerun it
 * with PROPERTY_SEED=<seed> npx jest normalizers.property
 */
import * as exam from '@/services/examNormalizers';
import * as json from '@/services/json';
import * as settingsService from '@/services/SettingsService';
import * as user from '@/services/userNormalizers';

// ---------------------------------------------------------------------------------------------
// Seeded random JSON
// ---------------------------------------------------------------------------------------------

/** mulberry32: small, fast, and the same sequence for the same seed on every machine. */
function makeRandom(seed: number) {
  // The unsigned shift accepts any 32-bit value, negative ones included: -1 becomes 4294967295.
  // That matters because the caller's XOR yields a signed number.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so int(n) can never return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: the cast would hide the undefined that an empty one gives.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof makeRandom>;

// Field names the readers look for, so random objects reach deep into them, plus names that
// plain objects already carry.
// prettier-ignore
const KEYS = [
  'success', 'data', 'error', 'message', 'id', 'title', 'name', 'description', 'duration',
  'questionCount', 'totalQuestionCount', 'maxQuestionCount', 'difficulty', 'subjects', 'subjectId',
  'institutionId', 'thumbnail', 'isPremium', 'status', 'examType', 'instructions', 'metadata',
  'userDefined', 'passingScore', 'passPercent', 'attemptCount', 'solvedCorrectCount', 'createdAt',
  'exams', 'pagination', 'total', 'totalPages', 'sessionId', 'questions', 'settings', 'text',
  'question', 'options', 'correctAnswer', 'explanation', 'article', 'level', 'secondsPerQuestion',
  'streakPct', 'lives', 'hangmanTF', 'expectedTruth', 'presentedText', 'virtualExamTitle',
  'resultId', 'results', 'examTitle', 'completedAt', 'correctAnswers', 'wrongAnswers',
  'emptyAnswers', 'totalQuestions', 'score', 'percentage', 'exam', 'unansweredQuestions',
  'answers', 'totalExams', 'total_exams', 'completedExams', 'completed_exams', 'averageScore',
  'average_score', 'streak', 'total_questions', 'successRate', 'success_rate', 'siteTitle',
  'metaDescription', 'siteEmail', 'sitePhone', 'logo', 'isActive', '__proto__', 'constructor',
  'toString', 'hasOwnProperty', 'valueOf', '', '0', '1',
] as const;

// prettier-ignore
const NUMBER_TOKENS = [
  '0', '-0', '1', '2', '-1', '40', '100', '0.5', '-7.25', '1e21', '1e400', '-1e400', '1e-400',
  '9007199254740993', '1.7976931348623157e308', '123456789012345678901234567890',
] as const;

// prettier-ignore
const TEXTS = [
  '', ' ', '0', '1', '40', ' 7 ', '-3', '1e400', 'NaN', 'Infinity', '-Infinity', '0x10', 'true',
  'TRUE', 'false', 'null', 'undefined', 'yes', 'abc', 'easy', 'special', 'premium',
  '{"userDefined":true}', '{"userDefined":', '[1,2]', '<p>soru</p>', 'Ğüşİöç', '😀', '../../etc',
  'a?b#c', '\\u0000',
] as const;

function jsonText(random: Random, depth: number): string {
  // Rolls 0 to 4 make plain values; 5 to 7 make containers and are possible only while depth is
  // above zero. Each nested call passes a smaller depth, so the recursion ends.
  const roll = random.int(depth <= 0 ? 5 : 8);
  switch (roll) {
    case 0:
      return 'null';
    case 1:
      return random.pick(['true', 'false']);
    case 2:
      // The token goes into the text unchanged. Passed through JSON.stringify as numbers, Infinity
      // would turn into null and -0 into 0.
      return random.pick(NUMBER_TOKENS);
    case 3:
      // Whole numbers from -1000 to 999.
      return String(random.int(2000) - 1000);
    case 4:
      return JSON.stringify(random.pick(TEXTS));
    case 5:
    case 6: {
      // Up to five members. Keys may repeat, in which case JSON.parse keeps the last one.
      const size = random.int(6);
      const members: string[] = [];
      for (let i = 0; i < size; i += 1) {
        members.push(`${JSON.stringify(random.pick(KEYS))}:${jsonText(random, depth - 1)}`);
      }
      return `{${members.join(',')}}`;
    }
    default: {
      const size = random.int(5);
      const items: string[] = [];
      for (let i = 0; i < size; i += 1) items.push(jsonText(random, depth - 1));
      return `[${items.join(',')}]`;
    }
  }
}

/** Half of the inputs come wrapped in an answer envelope, mostly a good one, so the readers go past it. */
function randomAnswerText(random: Random): string {
  const inner = jsonText(random, 4);
  if (random.next() < 0.5) return inner;
  // Otherwise success is a random plain value, since depth 0 allows no containers. It may be a
  // number, a text, null or even true.
  const success = random.next() < 0.8 ? 'true' : jsonText(random, 0);
  return `{"success":${success},"data":${inner}}`;
}

/**
 * A well-formed answer with random damage: members replaced by random JSON, dropped, or joined by
 * random ones. This reaches fields that pure noise seldom builds (a hangman map inside the settings
 * of a session answer, the exam inside a result detail).
 */
function mutatedText(template: unknown, random: Random): string {
  const mutate = (value: unknown, depth: number): string => {
    // Tried at every level before looking inside the value, so a whole branch, or the entire
    // answer, can be swapped for noise.
    if (random.next() < 0.15) return jsonText(random, 2);
    if (Array.isArray(value)) return `[${value.map((item) => mutate(item, depth + 1)).join(',')}]`;
    if (typeof value === 'object' && value !== null) {
      // Each member has about a one in ten chance of being dropped, which tests the readers'
      // handling of absent fields.
      const members = Object.entries(value)
        .filter(() => random.next() > 0.1)
        .map(([key, item]) => `${JSON.stringify(key)}:${mutate(item, depth + 1)}`);
      // The added key may repeat one already written. Being last in the text, it then wins when
      // the answer is parsed.
      if (random.next() < 0.3)
        members.push(`${JSON.stringify(random.pick(KEYS))}:${jsonText(random, 2)}`);
      return `{${members.join(',')}}`;
    }
    return JSON.stringify(value);
  };
  return mutate(template, 0);
}

/**
 * Numbers come both as numbers and as texts, and metadata as JSON inside a text. A reader has to
 * turn a duration of '60' into a number to meet examShape.
 */
const examTemplate = {
  id: 12,
  title: 'Deneme',
  name: 'deneme',
  description: 'd',
  duration: '60',
  questionCount: 0,
  totalQuestionCount: '40',
  maxQuestionCount: 50,
  difficulty: 'hard',
  subjects: [{ id: 1 }],
  subjectId: '3',
  institutionId: 2,
  thumbnail: '/t.png',
  isPremium: '1',
  status: 'active',
  examType: 'special',
  instructions: 'oku',
  metadata: '{"userDefined":1}',
  passingScore: 50,
  passPercent: '60',
  attemptCount: '3',
  solvedCorrectCount: 4,
  createdAt: '2024-03-05T14:07:00Z',
};
/**
 * The bare 3 among the options is there against a shape that allows only texts in that list.
 */
const questionTemplate = {
  id: 'q1',
  text: '<p>Soru</p>',
  question: 'Soru',
  options: ['<b>A</b>', 'B', 3],
  correctAnswer: 1,
  explanation: '<p>çözüm</p>',
  article: 'Madde 5',
  level: 'Orta',
};

// one template per answer the readers see; a reader gets them all, its own among them
const TEMPLATES: unknown[] = [
  examTemplate,
  questionTemplate,
  {
    success: true,
    data: { exams: [examTemplate, examTemplate], pagination: { total: '9', totalPages: 2 } },
  },
  { success: true, data: [examTemplate] },
  { success: true, data: { sessionId: 77, questions: [questionTemplate] } },
  {
    success: true,
    data: {
      questions: [questionTemplate, { ...questionTemplate, id: 2 }],
      settings: {
        secondsPerQuestion: '15',
        streakPct: 80,
        lives: 3,
        virtualExamTitle: 'Sohbet',
        // a computed key is an own member, as JSON.parse makes it
        hangmanTF: {
          q1: { expectedTruth: 'true', presentedText: 'A' },
          ['__proto__']: { expectedTruth: 1 },
        },
      },
    },
  },
  { success: true, data: { resultId: 'r-9' } },
  {
    success: true,
    data: {
      results: [
        { id: 5, examTitle: 'T', completedAt: '2024-01-01', correctAnswers: '3', score: 60 },
      ],
    },
  },
  {
    success: true,
    data: {
      percentage: '72',
      exam: { title: 'T', passPercent: 70 },
      totalQuestions: 10,
      unansweredQuestions: 1,
      answers: { 1: 2 },
    },
  },
  {
    success: true,
    data: { total_exams: 5, completedExams: '2', average_score: 72, streak: 1, totalQuestions: 0 },
  },
  {
    siteTitle: 'Vestrel',
    metaDescription: 'd',
    siteEmail: 'a@b.c',
    sitePhone: 5551234567,
    logo: '/logo.png',
  },
  { isActive: 1, message: 'Bakım' },
];

function inputText(random: Random): string {
  // Half of the inputs are random from the root; the other half start from a template and are then
  // damaged.
  if (random.next() < 0.5) return randomAnswerText(random);
  const template = random.pick(TEMPLATES);
  // readers of a bare record also get the template's data
  const source =
    random.next() < 0.5 && typeof template === 'object' && template !== null && 'data' in template
      ? (template as { data: unknown }).data
      : template;
  return mutatedText(source, random);
}

// ---------------------------------------------------------------------------------------------
// Declared shapes
// ---------------------------------------------------------------------------------------------

type Shape =
  | 'number'
  | 'string'
  | 'boolean'
  | 'id'
  | 'any'
  | { literal: unknown }
  | { optional: Shape }
  | { nullable: Shape }
  | { list: Shape }
  | { object: Record<string, Shape> }
  | { record: Shape }
  | { oneOf: Shape[] };

/**
 * Returns one message for each mismatch, with the path to it, and an empty list when the value
 * fits. Containers call it again for their contents, so a single run reports all broken fields
 * together.
 */
function shapeErrors(value: unknown, shape: Shape, path: string): string[] {
  if (shape === 'any') return [];
  // NaN and Infinity have type number too, so the finite check is what keeps them out.
  if (shape === 'number') {
    return typeof value === 'number' && Number.isFinite(value)
      ? []
      : [`${path}: not a finite number (${String(value)})`];
  }
  if (shape === 'string')
    return typeof value === 'string' ? [] : [`${path}: not a text (${typeof value})`];
  if (shape === 'boolean')
    return typeof value === 'boolean' ? [] : [`${path}: not a boolean (${typeof value})`];
  if (shape === 'id') {
    // A text passes whatever it holds, the empty text included; a number must be finite.
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? []
      : [`${path}: not an identifier (${String(value)})`];
  }
  if ('literal' in shape)
    return value === shape.literal ? [] : [`${path}: not ${String(shape.literal)}`];
  // Optional lets through undefined but not null, and nullable the reverse. A reader that returns
  // null for a missing optional field therefore fails.
  if ('optional' in shape)
    return value === undefined ? [] : shapeErrors(value, shape.optional, path);
  if ('nullable' in shape) return value === null ? [] : shapeErrors(value, shape.nullable, path);
  if ('oneOf' in shape) {
    // One matching alternative is enough. If none matches, the messages of all alternatives are
    // returned, so a broken verdict lists what was wrong for both refusal and success.
    const attempts = shape.oneOf.map((option) => shapeErrors(value, option, path));
    return attempts.some((errors) => errors.length === 0) ? [] : attempts.flat();
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // The index goes into the path, so the duration of the third record reads as
    // toMyExamList[2].duration.
    return value.flatMap((item, index) => shapeErrors(item, shape.list, `${path}[${index}]`));
  }
  // Just the two object-like shapes remain here. Arrays need their own test because their typeof
  // is 'object' as well.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: not an object`];
  // A reader that copies server keys must not let "__proto__" swap the prototype of its result.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    return [`${path}: prototype replaced`];
  }
  const fields = value as Record<string, unknown>;
  if ('record' in shape) {
    // The keys are not known beforehand, so each one present is checked against the same shape,
    // and an empty record passes.
    return Object.keys(fields).flatMap((key) =>
      shapeErrors(fields[key], shape.record, `${path}.${key}`),
    );
  }
  // The walk follows the declared fields, not those found. A missing field reads as undefined and
  // fails unless optional, while an undeclared extra field goes unnoticed.
  return Object.entries(shape.object).flatMap(([key, fieldShape]) =>
    shapeErrors(fields[key], fieldShape, `${path}.${key}`),
  );
}

const optionalNumber: Shape = { optional: 'number' };

/**
 * Fields without optional must be filled even when the input is {} or null, so the reader has to
 * supply a default. A missing thumbnail has to become null, not undefined.
 */
const examShape: Record<string, Shape> = {
  id: 'string',
  title: 'string',
  name: 'string',
  description: 'string',
  duration: 'number',
  questionCount: 'number',
  difficulty: 'string',
  subjects: { list: 'any' },
  subjectId: optionalNumber,
  institutionId: optionalNumber,
  thumbnail: { nullable: 'string' },
  isPremium: 'boolean',
  status: 'string',
  examType: 'string',
  passingScore: optionalNumber,
  passPercent: optionalNumber,
};
/**
 * Spreading the base shape means a field added to examShape is required of the detail and my-exam
 * records as well.
 */
const examDetailShape: Record<string, Shape> = { ...examShape, instructions: 'string' };
const myExamShape: Shape = {
  object: {
    ...examDetailShape,
    maxQuestionCount: optionalNumber,
    attemptCount: 'number',
    solvedCorrectCount: 'number',
    totalQuestionCount: optionalNumber,
  },
};

/**
 * correctAnswer may be null but not undefined, so an unusable answer key has to be made explicit.
 * The identifier may stay a number or a text.
 */
const questionShape: Shape = {
  object: {
    id: 'id',
    text: 'string',
    question: { optional: 'string' },
    options: { list: 'string' },
    correctAnswer: { nullable: { oneOf: ['number', 'string'] } },
    explanation: { optional: 'string' },
    article: { optional: 'string' },
    level: { optional: 'string' },
  },
};

/**
 * hangmanTF is keyed by names taken from the server, which is where a "__proto__" key could do
 * harm. One template carries such a key for that reason.
 */
const sessionSettingsShape: Shape = {
  object: {
    secondsPerQuestion: optionalNumber,
    streakPct: optionalNumber,
    lives: optionalNumber,
    virtualExamTitle: { optional: 'string' },
    hangmanTF: {
      optional: { record: { object: { expectedTruth: 'boolean', presentedText: 'string' } } },
    },
  },
};

/**
 * Every count has to be a number even if the server left it out. The template, for one, has no
 * wrongAnswers, emptyAnswers or totalQuestions.
 */
const resultItemShape: Shape = {
  object: {
    id: 'id',
    examTitle: 'string',
    completedAt: 'string',
    correctAnswers: 'number',
    wrongAnswers: 'number',
    emptyAnswers: 'number',
    totalQuestions: 'number',
    score: 'number',
  },
};

/**
 * percentage may be absent, but the counts may not. The answers are passed as 'any', so nothing is
 * checked about them.
 */
const resultDetailShape: Shape = {
  object: {
    percentage: optionalNumber,
    exam: { optional: { object: { title: { optional: 'string' }, passPercent: optionalNumber } } },
    totalQuestions: 'number',
    correctAnswers: 'number',
    wrongAnswers: 'number',
    unansweredQuestions: 'number',
    answers: 'any',
  },
};

const statsShape: Shape = {
  object: {
    score: 'number',
    correctAnswers: 'number',
    wrongAnswers: 'number',
    emptyAnswers: 'number',
    totalQuestions: 'number',
  },
};

/** A reader's verdict: a refusal with an optional text, or ok with the given fields. */
const verdict = (okFields: Record<string, Shape>): Shape => ({
  oneOf: [
    { object: { ok: { literal: false }, error: { optional: 'string' } } },
    { object: { ok: { literal: true }, ...okFields } },
  ],
});

/**
 * Dashboard values may be either type, but a missing, null or non-finite one fails both
 * alternatives.
 */
const figure: Shape = { oneOf: ['number', 'string'] };

/** The shape of the settings record, read off the built-in defaults: every leaf keeps its type. */
function shapeOf(value: unknown): Shape {
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  // Whatever is not a plain value is treated as a nested object, so { a: { b: true } } becomes an
  // object shape whose a holds a boolean b. The defaults must hold no null, for which Object.keys
  // would throw.
  const fields = value as Record<string, unknown>;
  return {
    object: Object.fromEntries(Object.keys(fields).map((key) => [key, shapeOf(fields[key])])),
  };
}
/**
 * Since it is derived, a setting added to the defaults is checked without an edit here.
 */
const siteSettingsShape = shapeOf(settingsService.getDefaultSettings());

// ---------------------------------------------------------------------------------------------
// The readers under test: each takes one random JSON value and says what it must return
// ---------------------------------------------------------------------------------------------

type Case = { run: (input: unknown, random: Random) => unknown; shape: Shape };

/**
 * The completeness test below compares only the exam, user and settings modules, so a function
 * added to the json module needs its entry put in by hand.
 */
const jsonCases: Record<string, Case> = {
  isJsonObject: { run: (v) => json.isJsonObject(v), shape: 'boolean' },
  isMissing: { run: (v) => json.isMissing(v), shape: 'boolean' },
  toNumber: { run: (v) => json.toNumber(v), shape: optionalNumber },
  toFlag: { run: (v) => json.toFlag(v), shape: 'boolean' },
  toText: { run: (v) => json.toText(v), shape: { optional: 'string' } },
  presentText: { run: (v) => json.presentText(v), shape: { optional: 'string' } },
  rawId: { run: (v) => json.rawId(v), shape: { optional: 'id' } },
};

/**
 * Each key must equal the name of the exported function, because the completeness test looks
 * readers up by that name.
 */
const examCases: Record<string, Case> = {
  isGoodAnswer: { run: (v) => exam.isGoodAnswer(v), shape: 'boolean' },
  refusalMessage: { run: (v) => exam.refusalMessage(v), shape: { optional: 'string' } },
  toExamRecord: { run: (v) => exam.toExamRecord(v), shape: { object: examShape } },
  toExamDetailRecord: {
    run: (v) => exam.toExamDetailRecord(v),
    shape: { object: examDetailShape },
  },
  toMyExamRecord: { run: (v) => exam.toMyExamRecord(v), shape: myExamShape },
  isUserDefinedExam: { run: (v) => exam.isUserDefinedExam(v), shape: 'boolean' },
  toExamPage: {
    // total and pages must be numbers even when the answer has no pagination block.
    run: (v) => exam.toExamPage(v),
    shape: { object: { exams: { list: { object: examShape } }, total: 'number', pages: 'number' } },
  },
  toMyExamList: { run: (v) => exam.toMyExamList(v), shape: { list: myExamShape } },
  readStartAnswer: {
    // The questions need only be a list at this point; their contents are not looked at.
    run: (v) => exam.readStartAnswer(v),
    shape: verdict({ sessionId: 'id', questions: { list: 'any' } }),
  },
  toQuestionRecord: { run: (v) => exam.toQuestionRecord(v), shape: questionShape },
  isCorrectAnswer: {
    // The chosen option runs from -1 to 4, so it also falls outside the option list at either end.
    run: (v, random) => exam.isCorrectAnswer(exam.toQuestionRecord(v), random.int(6) - 1),
    shape: 'boolean',
  },
  optionLetter: { run: (_v, random) => exam.optionLetter(random.int(26)), shape: 'string' },
  toSessionSettings: { run: (v) => exam.toSessionSettings(v), shape: sessionSettingsShape },
  readSessionQuestions: {
    run: (v) => exam.readSessionQuestions(v),
    shape: verdict({
      questions: { list: questionShape },
      settings: { optional: sessionSettingsShape },
    }),
  },
  buildSessionSubmitRequest: {
    // built from what the readers give the session screen, with a random mix of answered and empty
    run: (v, random) => {
      const read = exam.readSessionQuestions(v);
      // When the answer is refused, one question is built from the same input, so the request
      // builder runs for each input and not only for good ones.
      const questions = read.ok ? read.questions : [exam.toQuestionRecord(v)];
      // Mapping over the questions gives one answer per question, at the same index. About three
      // in ten are left empty, the rest pick an option from 0 to 4.
      const answers = questions.map(() => (random.next() < 0.3 ? exam.NO_ANSWER : random.int(5)));
      return exam.buildSessionSubmitRequest(random.pick([7, 'abc', 0]), questions, answers);
    },
    shape: {
      object: {
        sessionId: 'id',
        answers: { record: 'number' },
        legacyAnswers: { list: 'number' },
        stats: statsShape,
      },
    },
  },
  readSubmitAnswer: {
    // An accepted submission may come without a result identifier, so callers must cope with
    // undefined.
    run: (v) => exam.readSubmitAnswer(v),
    shape: verdict({ resultId: { optional: 'id' } }),
  },
  toResultListItem: { run: (v) => exam.toResultListItem(v), shape: resultItemShape },
  readResultList: {
    run: (v) => exam.readResultList(v),
    shape: verdict({ results: { list: resultItemShape } }),
  },
  toResultDetail: { run: (v) => exam.toResultDetail(v), shape: resultDetailShape },
  readResultDetail: {
    run: (v) => exam.readResultDetail(v),
    shape: verdict({ result: resultDetailShape }),
  },
  hasAnswerDetails: { run: (v) => exam.hasAnswerDetails(v), shape: 'boolean' },
  isResultPassed: { run: (v) => exam.isResultPassed(exam.toResultDetail(v)), shape: 'boolean' },
};

/**
 * dashboardSource may return anything, so its own case only proves that it does not throw. Its
 * output then feeds the next reader, which has to produce usable values from it.
 */
const userCases: Record<string, Case> = {
  dashboardSource: { run: (v) => user.dashboardSource(v), shape: 'any' },
  readDashboardStats: {
    run: (v) => user.readDashboardStats(user.dashboardSource(v)),
    shape: {
      object: {
        totalExams: figure,
        completedExams: figure,
        averageScore: figure,
        streak: figure,
        totalQuestions: figure,
        successRate: figure,
      },
    },
  },
};

const settingsCases: Record<string, Case> = {
  normalizeSettings: { run: (v) => settingsService.normalizeSettings(v), shape: siteSettingsShape },
  withMaintenance: {
    // The random value is applied to fresh defaults, and the outcome must still have the complete
    // settings shape, whatever the maintenance answer held.
    run: (v) => settingsService.withMaintenance(settingsService.getDefaultSettings(), v),
    shape: siteSettingsShape,
  },
};

/**
 * A name used in two groups would keep only the later entry, so names must be unique across the
 * groups.
 */
const CASES: Record<string, Case> = { ...jsonCases, ...examCases, ...userCases, ...settingsCases };

/**
 * An unset or non-numeric variable becomes NaN, which is falsy, so a random 32-bit seed is drawn.
 * A value of 0 also leads to a random seed.
 */
const seed = Number(process.env.PROPERTY_SEED) || Math.floor(Math.random() * 2 ** 32);
const RUNS = 400;

describe(`normalisers fed random JSON (seed ${seed})`, () => {
  it('has a case for every reader the normaliser modules export', () => {
    // The one exported function that reads no server JSON.
    const notReaders = new Set(['getDefaultSettings']);
    // Constants such as NO_ANSWER are not functions and drop out here, and types do not exist at
    // run time.
    const functionsOf = (module: object) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name);
    const exported = [
      ...functionsOf(exam),
      ...functionsOf(user),
      ...functionsOf(settingsService),
    ].filter((name) => !notReaders.has(name));
    const missing = exported.filter((name) => !(name in CASES));
    // Comparing with an empty list makes a failure print the names that still need a case.
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(CASES))('%s never throws and keeps its shape', (name) => {
    const testCase = CASES[name] as Case;
    // each reader draws its own stream, so adding a reader does not change the inputs of the others
    const random = makeRandom(seed ^ hash(name));
    for (let run = 0; run < RUNS; run += 1) {
      const text = inputText(random);
      // Parsed outside the try, so text that is not valid JSON shows up as a generator error and
      // is not blamed on the reader.
      const input: unknown = JSON.parse(text);
      let result: unknown;
      try {
        // The case draws from the same stream as the inputs. One that starts drawing more numbers
        // changes the later inputs of its own reader, though not those of others.
        result = testCase.run(input, random);
      } catch (error) {
        throw new Error(`seed ${seed}, run ${run}: ${name} threw ${String(error)} for ${text}`);
      }
      const errors = shapeErrors(result, testCase.shape, name);
      // The first bad input ends the test for this reader, but all of its broken fields are
      // listed, along with the text needed to reproduce it.
      if (errors.length > 0) {
        throw new Error(
          `seed ${seed}, run ${run}: ${name} broke its shape for ${text}\n${errors.join('\n')}`,
        );
      }
    }
  });
});

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits, where ordinary multiplication would lose low
  // digits. Each character is mixed in before the multiplication, so the order of letters counts.
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned. The same name gives the same number on each run, which a rerun with
  // a given seed relies on.
  return h >>> 0;
}
