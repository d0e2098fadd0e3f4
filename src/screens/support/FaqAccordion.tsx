/*
 * Renders the FAQ entries as one card of question buttons, with an answer mounted beneath its
 * question only while it is expanded. A single index in state decides which entry that is, so
 * opening one closes the other without per-item flags.
 */
import { ChevronDown } from 'lucide-react';
import { useId, useState } from 'react';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import styles from './SupportScreen.module.css';
import { FAQ_ITEMS } from './supportContent';

/** At most one answer open; the first one is open on every opening of the screen. */
export function FaqAccordion() {
  const { t } = useI18n();
  // Holds an index into FAQ_ITEMS, or null when all answers are closed. Tapping item 2 while 0 is
  // open stores 2, so item 0 collapses in the same render.
  const [open, setOpen] = useState<number | null>(0);
  // Prefixes the answer ids so that two accordions on one page would not share them.
  const baseId = useId();

  return (
    <div className={page.card}>
      {FAQ_ITEMS.map((item, index) => {
        const expanded = open === index;
        const answerId = `${baseId}-${index}`;
        return (
          <div key={item.question} className={styles.faqItem}>
            <button
              type="button"
              className={styles.question}
              aria-expanded={expanded}
              aria-controls={answerId}
              onClick={() => setOpen(expanded ? null : index)}
            >
              <span>{t(item.question)}</span>
              <ChevronDown
                size={18}
                aria-hidden="true"
                className={expanded ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron}
              />
            </button>
            {expanded && (
              <p id={answerId} className={styles.answer}>
                {t(item.answer)}
              </p>
            )}
          </div>
        );
      })}
    </div>
  );
}
