/*
 * Holds the support screen's contacts, questions and document links as readonly lists that the
 * components map over in order. Interface wording is stored as text keys and translated at render
 * time, so a language switch needs no change to these lists.
 */
import { FileText, Mail, MessageCircle, Send } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { config } from '../../app/platform/config';
import type { TextKey } from '../../i18n';
import type { DocumentKind } from './documents';

/** A fixed name such as a messenger's, or a text key when `translated`. */
export type SupportContact = { Icon: LucideIcon; href: string } & (
  { label: TextKey; translated: true } | { label: string; translated: false }
);

/** The handles behind the tiles are build settings, so a release can point them elsewhere. */
export const SUPPORT_CONTACTS: readonly SupportContact[] = [
  { Icon: Send, label: 'Telegram', translated: false, href: config.SUPPORT_TELEGRAM },
  { Icon: MessageCircle, label: 'WhatsApp', translated: false, href: config.SUPPORT_WHATSAPP },
  { Icon: Mail, label: 'support.email', translated: true, href: `mailto:${config.SUPPORT_EMAIL}` },
];

/**
 * The first entry is the one the accordion shows open at the start, so reordering changes that
 * too. Questions also serve as React keys and must not repeat.
 */
export const FAQ_ITEMS: readonly { question: TextKey; answer: TextKey }[] = [
  { question: 'support.q1', answer: 'support.a1' },
  { question: 'support.q2', answer: 'support.a2' },
  { question: 'support.q3', answer: 'support.a3' },
  { question: 'support.q4', answer: 'support.a4' },
];

/**
 * Each path is handed to the router as it stands and doubles as the row's React key.
 */
export const DOCUMENT_LINKS: readonly { label: TextKey; to: string; kind: DocumentKind; Icon: LucideIcon }[] =
  [
    { label: 'support.doc1', to: '/rules', kind: 'rules', Icon: FileText },
    { label: 'support.doc2', to: '/terms', kind: 'terms', Icon: FileText },
    { label: 'support.doc3', to: '/privacy', kind: 'privacy', Icon: FileText },
  ];
