import type Database from 'better-sqlite3';

export type UserFigures = {
  totalExams: number;
  completedExams: number;
  averageScore: number;
  streak: number;
  totalQuestions: number;
  successRate: number;
};

export function userFigures(db: Database.Database, userId: number): UserFigures {
  void db;
  void userId;
  return { totalExams: 0, completedExams: 0, averageScore: 0, streak: 0, totalQuestions: 0, successRate: 0 };
}
