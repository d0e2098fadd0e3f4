export { useI18n } from './I18nContext';
