import type { Lang } from '../../../i18n';
import { PRIVACY } from './privacy';
import { RULES } from './rules';
import { TERMS } from './terms';
import type { DocumentKind, LegalDocument, LocalisedDocument } from './legalDocument';

export type { DocumentKind, DocumentSection, LegalDocument } from './legalDocument';

export const DOCUMENTS: Readonly<Record<DocumentKind, LocalisedDocument>> = {
  rules: RULES,
  terms: TERMS,
  privacy: PRIVACY,
};

/** The document in the current language, or its Russian text where that language has none. */
export function documentFor(kind: DocumentKind, lang: Lang): LegalDocument {
  const entry = DOCUMENTS[kind];
  return entry[lang] ?? entry.ru;
}
