import { FileText, Mail, MessageCircle, Send } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { config } from '../../app/platform/config';
import type { DocumentKind } from './documents';

export interface SupportContact {
  Icon: LucideIcon;
  /** A fixed name, or a string key when `translated`. */
  label: string;
  translated: boolean;
  href: string;
}

/** The handles behind the tiles are build settings, so a release can point them elsewhere. */
export const SUPPORT_CONTACTS: readonly SupportContact[] = [
  { Icon: Send, label: 'Telegram', translated: false, href: config.SUPPORT_TELEGRAM },
  { Icon: MessageCircle, label: 'WhatsApp', translated: false, href: config.SUPPORT_WHATSAPP },
  { Icon: Mail, label: 'support.email', translated: true, href: `mailto:${config.SUPPORT_EMAIL}` },
];

export const FAQ_ITEMS: readonly { question: string; answer: string }[] = [
  { question: 'support.q1', answer: 'support.a1' },
  { question: 'support.q2', answer: 'support.a2' },
  { question: 'support.q3', answer: 'support.a3' },
  { question: 'support.q4', answer: 'support.a4' },
];

export const DOCUMENT_LINKS: readonly { label: string; to: string; kind: DocumentKind; Icon: LucideIcon }[] =
  [
    { label: 'support.doc1', to: '/rules', kind: 'rules', Icon: FileText },
    { label: 'support.doc2', to: '/terms', kind: 'terms', Icon: FileText },
    { label: 'support.doc3', to: '/privacy', kind: 'privacy', Icon: FileText },
  ];
