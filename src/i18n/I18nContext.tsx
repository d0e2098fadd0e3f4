import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  use,
  useState,
  type ReactNode,
} from 'react';
import { isLang, type Lang } from './lang';
import { readStoredLang, storeLang } from './storedLang';
import { firstLoadOfTexts, loadTexts, TEXTS, textsReady, type TextKey, type Translate } from './texts';
import { translate, type TranslateParams } from './translate';

export interface I18nValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
  t: Translate;
}

/** What a component drawn without the provider reads: Russian, and keys shown as they are. */
const OUTSIDE_PROVIDER: I18nValue = {
  lang: 'ru',
  setLang: () => {},
  t: (key) => key,
};

export const I18nContext = createContext<I18nValue>(OUTSIDE_PROVIDER);

export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(readStoredLang);
  // A start in Kyrgyz waits for its texts (a Suspense boundary above shows nothing
  // meanwhile) rather than drawing a first frame in Russian.
  if (!textsReady(lang)) use(firstLoadOfTexts(lang));

  // Layout effect, so the page never paints with the wrong `lang` for a frame.
  useLayoutEffect(() => {
    storeLang(lang);
    document.documentElement.lang = lang;
  }, [lang]);

  const t = useCallback(
    (key: TextKey, params?: TranslateParams) => translate(TEXTS, lang, key, params),
    [lang],
  );
  // A switch waits for the texts with the screen as it is, and stays put if they fail.
  const setLang = useCallback((next: Lang) => {
    if (!isLang(next)) return;
    if (textsReady(next)) setLangState(next);
    else
      void loadTexts(next).then(() => {
        if (textsReady(next)) setLangState(next);
      });
  }, []);
  const value = useMemo(() => ({ lang, setLang, t }), [lang, setLang, t]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}
