/*
 * Lays out the support screen from top to bottom: contact tiles, FAQ accordion, document rows and
 * version line. Tiles and rows are generated from the lists in supportContent, so a new entry
 * there appears without a change here. Contacts are links with a new browsing context as target,
 * while document rows navigate within the app's router.
 */
import { ChevronRight } from 'lucide-react';
import { useNavigate } from 'react-router';
import { BackHeader } from '../../app/kit/BackHeader';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import { VERSION_LINE } from '../../app/kit/versionLine';
import { FaqAccordion } from './FaqAccordion';
import { DOCUMENT_LINKS, SUPPORT_CONTACTS } from './supportContent';
import styles from './SupportScreen.module.css';

// The same fixed tag on every device: it identifies nobody.
const SUPPORT_VERSION_LINE = `${VERSION_LINE} · anon-A72KR9`;

/**
 * Contact tiles are keyed by label and document rows by path, so these must stay unique within
 * their lists. A label goes through t only when its entry is marked translated.
 */
export function SupportScreen() {
  const { t } = useI18n();
  // Needs a router above the screen. Navigating pushes a history entry, so going back from a
  // document returns here.
  const navigate = useNavigate();
  return (
    <div className={page.screen}>
      <BackHeader title={t('support.title')} />
      <div className={page.subScroll}>
        <div className={styles.contacts}>
          {SUPPORT_CONTACTS.map(({ Icon, label, translated, href }) => (
            <a key={label} className={styles.contact} href={href} target="_blank" rel="noopener noreferrer">
              <Icon size={22} aria-hidden="true" />
              <span>{translated ? t(label) : label}</span>
            </a>
          ))}
        </div>

        <h2 className={page.section}>{t('support.faq')}</h2>
        <FaqAccordion />

        <h2 className={page.section}>{t('support.docs')}</h2>
        <nav className={page.card}>
          {DOCUMENT_LINKS.map(({ label, to, Icon }) => (
            <button key={to} type="button" className={styles.docLink} onClick={() => navigate(to)}>
              <Icon size={20} aria-hidden="true" className={styles.docIcon} />
              <span className={styles.docLabel}>{t(label)}</span>
              <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
            </button>
          ))}
        </nav>

        <p className={styles.version}>{SUPPORT_VERSION_LINE}</p>
      </div>
    </div>
  );
}
