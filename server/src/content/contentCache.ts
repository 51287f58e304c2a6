// The content every student's loop reads (the exam list, an exam's questions) held in this process and answered
// from memory while the database's content version stays where it was read.
//
// Every change to the exams, their questions or the subjects moves `content_version` (triggers, so the content
// import, the seed and an administrator's own SQL alike). Each request's token check reads the version in the
// same statement; a version other than the one held drops everything held. What is read to fill the cache carries
// the version it was read at, from the same statement, so a fill that raced a change is used for its own request
// and never kept under the newer version. Several processes on one database each hold their own copy and each
// sees a change in its next request. Students' own figures (attempts, solved questions) are never held.
import type { AuthedUser } from '../context';
import type { Queries } from '../store';
import { examObject, type ExamRow } from './catalogue';
import { QUESTION_SUBJECT, questionRecord, type QuestionRow } from './sessions';

/** What is held of one exam for the list: its row and its JSON, split where the student's own counts go. */
export type ListedExam = {
  row: ExamRow;
  /** The exam object's JSON up to (not including) `attemptCount`, without the closing brace. */
  head: string;
  /** The rest after `solvedCorrectCount`, with the closing brace. */
  tail: string;
};

/** A question with its JSON as the session screens read it. */
export type HeldQuestion = { row: QuestionRow; json: string };

type HeldExam = {
  questions: HeldQuestion[];
  byId: Map<number, HeldQuestion>;
  bytes: number;
};

/** Room for held questions: past it the exams used longest ago are dropped first. */
const QUESTION_BYTES = 64 * 1024 * 1024;

const EXAM_ROWS = `SELECT e.*, s.name AS subject_name,
    (SELECT COUNT(*) FROM questions q WHERE q.exam_id = e.id) AS available_questions,
    0 AS attempt_count, 0 AS solved_correct_count,
    (SELECT version FROM content_version) AS content_version
  FROM exams e LEFT JOIN subjects s ON s.id = e.subject_id
  WHERE e.status = 'active'
  ORDER BY e.id`;

const EXAM_QUESTIONS = `SELECT q.id, q.exam_id, q.position, q.text, q.options, q.correct_answer, q.explanation,
    q.article, q.level, ${QUESTION_SUBJECT}, (SELECT version FROM content_version) AS content_version
  FROM questions q WHERE q.exam_id = ?
  ORDER BY q.position, q.id`;

/** The version as stored: null (nothing may be held) when the row is missing or unreadable. */
function versionOf(value: unknown): number | null {
  const version = Number(value);
  return value !== null && value !== undefined && Number.isSafeInteger(version) ? version : null;
}

/** Whether the user may see the exam: the rule of `VISIBLE_EXAM`, on a held row. */
export function visibleTo(row: ExamRow, user: Pick<AuthedUser, 'id' | 'institutionId'>): boolean {
  if (row.status !== 'active') return false;
  if (row.category === 'user')
    return row.owner_user_id !== null && Number(row.owner_user_id) === user.id;
  return (
    row.institution_id === null ||
    (user.institutionId !== null && Number(row.institution_id) === user.institutionId)
  );
}

function listed(row: ExamRow): ListedExam {
  const { attemptCount: _a, solvedCorrectCount: _s, createdAt, ...rest } = examObject(row);
  return {
    row,
    head: JSON.stringify(rest).slice(0, -1),
    tail: `${createdAt === undefined ? '' : `,"createdAt":${JSON.stringify(createdAt)}`}}`,
  };
}

/** The exam object's JSON with the student's own counts in place. */
export function examJson(exam: ListedExam, attempts: number, solved: number): string {
  return `${exam.head},"attemptCount":${attempts},"solvedCorrectCount":${solved}${exam.tail}`;
}

export function heldQuestion(row: QuestionRow): HeldQuestion {
  return { row, json: JSON.stringify(questionRecord(row)) };
}

function questionBytes(row: QuestionRow): number {
  return (
    2 *
      ((row.text?.length ?? 0) +
        (row.options?.length ?? 0) +
        (row.explanation?.length ?? 0) +
        (row.article?.length ?? 0)) +
    200
  );
}

export class ContentCache {
  private version: number | null = null;
  private exams: ListedExam[] | null = null;
  private examById = new Map<number, ListedExam>();
  /** Held question lists by exam id, in the order they were last used (the oldest first). */
  private questions = new Map<number, HeldExam>();
  private bytes = 0;

  constructor(private readonly db: Queries) {}

  /** Drops what was held under another version than `version` (the one the request read; null: hold nothing). */
  private meet(version: number | null): void {
    if (version === this.version && version !== null) return;
    this.version = version;
    this.exams = null;
    this.examById = new Map();
    this.questions = new Map();
    this.bytes = 0;
  }

  /** The active exams of every institution, in id order, as of the version the user's request read. */
  async activeExams(user: Pick<AuthedUser, 'contentVersion'>): Promise<ListedExam[]> {
    const version = versionOf(user.contentVersion);
    this.meet(version);
    if (this.exams) return this.exams;
    const rows = await this.db.all<ExamRow & { content_version: unknown }>(EXAM_ROWS);
    const read = versionOf(rows[0]?.content_version ?? version);
    const exams = rows.map(({ content_version: _v, ...row }) => listed(row as ExamRow));
    if (read !== null && read === this.version && !this.exams) {
      this.exams = exams;
      this.examById = new Map(exams.map((exam) => [exam.row.id, exam]));
    }
    return exams;
  }

  /** An active exam the user may see, or undefined. */
  async visibleExam(user: AuthedUser, examId: number): Promise<ListedExam | undefined> {
    const exams = await this.activeExams(user);
    const exam =
      this.exams === exams
        ? this.examById.get(examId)
        : exams.find((item) => item.row.id === examId);
    return exam && visibleTo(exam.row, user) ? exam : undefined;
  }

  /** The exam's questions in its order (an exam unknown or without questions has none). */
  async examQuestions(user: Pick<AuthedUser, 'contentVersion'>, examId: number): Promise<HeldExam> {
    this.meet(versionOf(user.contentVersion));
    const held = this.questions.get(examId);
    if (held) {
      // most recently used last
      this.questions.delete(examId);
      this.questions.set(examId, held);
      return held;
    }
    const rows = await this.db.all<QuestionRow & { content_version: unknown }>(EXAM_QUESTIONS, [
      examId,
    ]);
    const questions = rows.map(({ content_version: _v, ...row }) => heldQuestion(row));
    const exam: HeldExam = {
      questions,
      byId: new Map(questions.map((question) => [question.row.id, question])),
      bytes: rows.reduce((sum, row) => sum + questionBytes(row), 0),
    };
    const read = rows.length ? versionOf(rows[0].content_version) : this.version;
    if (
      read !== null &&
      read === this.version &&
      !this.questions.has(examId) &&
      exam.bytes <= QUESTION_BYTES
    ) {
      this.questions.set(examId, exam);
      this.bytes += exam.bytes;
      for (const [id, old] of this.questions) {
        if (this.bytes <= QUESTION_BYTES) break;
        this.questions.delete(id);
        this.bytes -= old.bytes;
      }
    }
    return exam;
  }
}
