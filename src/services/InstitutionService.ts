import type { Id } from '@/app/routes';
import { ApiService } from './ApiService';

/** An exam type an institution offers. */
export type ExamTypeItem = { id: Id; name: string };

/** An institution as the server lists it; its exam types come in one of two fields, each in two forms. */
export type InstitutionRecord = {
  id: Id;
  name: string;
  /** A list of names, or one text of names separated by ",". */
  exams?: string[] | string;
  /** A list of items, or that list as JSON text. */
  examTypes?: ExamTypeItem[] | string;
  [field: string]: unknown;
};

const LIST_PATH = '/api/institutions';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyName(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  return typeof value.name === 'string' && value.name !== '' ? value.name : undefined;
}

/** The institution's name from a by-id answer, in whichever of its three places the server put it. */
export function institutionNameOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  return (
    nonEmptyName(answer.institution) ?? nonEmptyName(answer) ?? nonEmptyName(answer.data) ?? ''
  );
}

export const InstitutionService = {
  /** The list as the server sends it (a bare list); an empty list when it cannot be had. */
  async getInstitutions(): Promise<unknown> {
    try {
      return await ApiService.get(LIST_PATH);
    } catch (error) {
      const message =
        isRecord(error) && typeof error.message === 'string' ? error.message : String(error);
      console.warn('❌ Get institutions error:', message);
      return [];
    }
  },

  /** One institution's answer, as it comes; fails with the API client's error record. */
  getInstitutionById(id: Id): Promise<unknown> {
    // The identifier goes into the path as its decimal text, and never as more than one segment.
    return ApiService.get(`${LIST_PATH}/${encodeURIComponent(String(id))}`);
  },
};

export default InstitutionService;
