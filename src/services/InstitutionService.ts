import { ApiService } from './ApiService';
import { logText } from './errors';
import { asObject, isJsonObject, nonEmptyText } from './json';
import type { Id } from './json';
import { apiPath } from './paths';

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

function nonEmptyName(value: unknown): string | undefined {
  return nonEmptyText(asObject(value).name);
}

/** The institution's name from a by-id answer, in whichever of its three places the server put it. */
export function institutionNameOf(answer: unknown): string {
  if (!isJsonObject(answer)) return '';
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
      console.warn('❌ Get institutions error:', logText(error));
      return [];
    }
  },

  /** One institution's answer, as it comes; fails with the API client's error record. */
  getInstitutionById(id: Id): Promise<unknown> {
    return ApiService.get(apiPath(LIST_PATH, id));
  },
};
