// What a content file holds: its items, each found by the institution's key, the problems a file can have (each
// with its place in the file), and the defaults an item may leave out.
export type Key = string;

export type InstitutionItem = {
  key: Key;
  name: string;
  exams?: string;
  examTypes?: { id: number; name: string }[];
};
export type SubjectItem = {
  key: Key;
  institution: Key;
  name: string;
  description?: string;
  status?: 'active' | 'inactive';
  icon?: string;
  color?: string;
  maxQuestionCount?: number;
};
export type QuestionItem = {
  key: Key;
  text: string;
  options: string[];
  correctAnswer: number;
  explanation?: string;
  subject?: Key;
  article?: string;
  level?: string;
};
export type ExamItem = {
  key: Key;
  institution?: Key;
  subject?: Key;
  title: string;
  description?: string;
  instructions?: string;
  category: 'institution' | 'special' | 'premium';
  examType?: string;
  difficulty?: 'easy' | 'medium' | 'hard';
  duration?: number;
  questionCount?: number;
  maxQuestionCount?: number;
  passPercent?: number;
  /** wrong answers that cancel one right; the exam is scored in nets when given */
  netDivisor?: number;
  /** a session ends by itself when `duration` runs out */
  autoSubmit?: boolean;
  status?: 'active' | 'archived';
  metadata?: Record<string, unknown>;
  questions: QuestionItem[];
};
export type DocumentItem = {
  key: Key;
  institution: Key;
  subject?: Key;
  exam?: Key;
  name: string;
  description?: string;
  file: string;
  fileName?: string;
};
export type ImageItem = { path: string; file: string };

export type ContentFile = {
  $schema?: string;
  institutions?: InstitutionItem[];
  subjects?: SubjectItem[];
  exams?: ExamItem[];
  documents?: DocumentItem[];
  images?: ImageItem[];
};

/** A problem of a content file, with its place in the file: "exams[3].questions[12].correctAnswer". */
export type Problem = { place: string; message: string };

export class ContentError extends Error {
  constructor(readonly problems: Problem[]) {
    super(problems.map(formatProblem).join('\n'));
  }
}

export function formatProblem(problem: Problem): string {
  return problem.place ? `${problem.place}: ${problem.message}` : problem.message;
}

export const DEFAULT_INSTRUCTIONS =
  'Her soru için tek bir doğru cevap vardır. İşaretlediğiniz cevap değiştirilemez.';
