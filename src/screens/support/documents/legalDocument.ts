import type { Lang } from '../../../i18n';

export type DocumentKind = 'rules' | 'terms' | 'privacy';

export interface DocumentSection {
  /** Numbered "1. " to "4. ". */
  heading: string;
  body: string;
}

export interface LegalDocument {
  title: string;
  updated: string;
  sections: readonly DocumentSection[];
}

/** Russian is always present; it stands in for a language a document lacks. */
export type LocalisedDocument = { ru: LegalDocument } & Partial<Record<Lang, LegalDocument>>;

export const UPDATED_RU = 'Обновлено 1 июня 2026';
export const UPDATED_KY = 'Жаңыртылган: 1-июнь 2026';
