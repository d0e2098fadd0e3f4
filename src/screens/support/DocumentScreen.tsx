/*
 * Shows one text document, picked by its kind and the current language: the title in the header,
 * then the update line and the sections in their given order.
 */
import { BackHeader } from '../../app/kit/BackHeader';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import { documentFor } from './documents';
import type { DocumentKind } from './documents';
import styles from './SupportScreen.module.css';

export function DocumentScreen({ doc }: { doc: DocumentKind }) {
  const { lang } = useI18n();
  // Looked up on every render, so the text follows `lang`. Section headings serve as React keys
  // below and must differ within a document.
  const document = documentFor(doc, lang);
  return (
    <div className={page.screen}>
      <BackHeader title={document.title} />
      <article className={page.subScroll}>
        <p className={styles.updated}>{document.updated}</p>
        {document.sections.map((section) => (
          <section key={section.heading} className={styles.docSection}>
            <h2 className={styles.docHeading}>{section.heading}</h2>
            <p className={styles.docBody}>{section.body}</p>
          </section>
        ))}
      </article>
    </div>
  );
}
