import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { toNumber } from '@/services/json';
import type { DocumentRecord } from '@/services/DocumentService';
import { foldForSearch } from '@/services/searchText';
import type { ColorToken } from '@/theme';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** The file's type as sent (an extension without the dot); the empty text when it has none. */
export function fileTypeOf(document: DocumentRecord): string {
  return typeof document.fileType === 'string' ? document.fileType : '';
}

export function documentName(document: DocumentRecord): string {
  const { name } = document;
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
}

/** A missing or unreadable count is 0. */
export function viewCountOf(document: DocumentRecord): number {
  const count = toNumber(document.viewCount);
  return count === undefined || count < 0 ? 0 : count;
}

/** The glyph of a file type, whatever its case. */
export function getFileIconName(fileType: string): GlyphName {
  switch (fileType.toLowerCase()) {
    case 'pdf':
      return 'document-text';
    case 'doc':
    case 'docx':
      return 'document';
    case 'xls':
    case 'xlsx':
      return 'bar-chart';
    case 'ppt':
    case 'pptx':
      return 'easel';
    case 'txt':
      return 'document-text-outline';
    default:
      return 'document-attach';
  }
}

/** The colour token of a file type, whatever its case. */
export function getFileColor(fileType: string): ColorToken {
  switch (fileType.toLowerCase()) {
    case 'pdf':
      return 'error';
    case 'doc':
    case 'docx':
      return 'info';
    case 'xls':
    case 'xlsx':
      return 'success';
    case 'ppt':
    case 'pptx':
      return 'warning';
    default:
      return 'textSecondary';
  }
}

/**
 * Each type once, in plain code-unit order ("PDF" before "pdf"); the type chips follow it. A
 * document without a type gives no chip: the empty text already means "no type chosen".
 */
export function getUniqueFileTypes(documents: DocumentRecord[]): string[] {
  return [...new Set(documents.map(fileTypeOf))]
    .filter((type) => type !== '')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function contains(value: unknown, needle: string): boolean {
  return typeof value === 'string' && foldForSearch(value).includes(needle);
}

/**
 * The documents shown: those whose name, exam title or subject name contains the search text
 * (taken as typed, spaces included; both sides folded, so "sınav" finds "SINAV"), and, with a type chosen, only those of exactly that type.
 */
export function filterDocuments(
  all: DocumentRecord[],
  search: string,
  chosenType: string,
): DocumentRecord[] {
  let shown = all;
  if (search !== '') {
    const needle = foldForSearch(search);
    shown = shown.filter(
      (document) =>
        contains(documentName(document), needle) ||
        contains(document.examTitle, needle) ||
        contains(document.subjectName, needle),
    );
  }
  if (chosenType !== '') shown = shown.filter((document) => fileTypeOf(document) === chosenType);
  return shown;
}

/** The totals strip, over every loaded document. */
export function documentTotals(all: DocumentRecord[]): { files: number; views: number } {
  return {
    files: all.length,
    views: all.reduce((sum, document) => sum + viewCountOf(document), 0),
  };
}
