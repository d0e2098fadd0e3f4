export { currentText } from './currentText';
export { I18nContext, I18nProvider, useI18n, type I18nValue } from './I18nContext';
export { DEFAULT_LANG, isLang, type Lang } from './lang';
export { EXTRA_STRINGS, type ExtraStringKey } from './extraStrings';
export { STRINGS_RU, type StringKey, type StringTable } from './strings';
export { isTextKey, loadTexts, TEXTS, textsReady, type TextKey, type Translate } from './texts';
export { translate, type TranslateParams } from './translate';
