export { I18nContext, I18nProvider, useI18n, type I18nValue } from './I18nContext';
export { DEFAULT_LANG, isLang, type Lang } from './lang';
export { STRINGS, type StringKey, type StringTable } from './strings';
export { translate, type TranslateParams } from './translate';
