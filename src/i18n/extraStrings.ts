import type { StringKey, StringTable } from './strings';

/**
 * Screen texts that the fixed table in `strings.ts` has no key for. The fixed table stays
 * as it is; every new text of the app goes here, under the group of the screen that
 * shows it, added to both languages at the same place. A key of the fixed table is
 * refused here by the type-check, so one key never has two texts.
 */
const ru = {
  'a11y.back': 'Назад',
  'a11y.close': 'Закрыть',
  'a11y.loading': 'Загрузка',

  // Failures the app names itself, when no backend answer brings a message of its own.
  'failure.network': 'Ошибка сети',
  'failure.timeout': 'Сервер не ответил вовремя',
  'failure.status': 'Ошибка {{status}}',

  'signIn.sdkLoadFailed': 'Не удалось загрузить SDK провайдера',
  'signIn.notConfigured': 'Провайдер {{provider}} не настроен',
  'signIn.nativePending': 'Apple Sign-In появится позже',
  'signIn.noCredential': 'Google не вернул токен',
  'signIn.dismissed': 'Вход через Google не выполнен',

  // The phone's ongoing notice while the app follows the road in the background.
  'tracking.title': 'Navirka следит за дорогой',
  'tracking.body': 'Предупреждаем о точках по маршруту',

  // The fixed table's 'history.votes' is the form after 0, 5 or 11; these agree with 1 or 21 and with 2 to 4.
  'history.votesOne': 'оценка',
  'history.votesFew': 'оценки',

  'profile.themeLight': 'Светлая тема',
  'profile.themeDark': 'Тёмная тема',
  'profile.delete': 'Удалить аккаунт',
  'profile.deleteTitle': 'Удалить аккаунт навсегда?',
  'profile.deleteBody':
    'Звёздочки, история, настройки и приглашения будут удалены без возможности восстановления. Ваши точки останутся на карте без автора.',
  'profile.deleteConfirm': 'Удалить навсегда',
  'profile.deleteCancel': 'Отмена',
  'profile.deleted': 'Аккаунт удалён',
  'profile.deleteFailed': 'Не удалось удалить аккаунт',

  // What "Нет" means for each warning distance.
  'filters.firstNone': 'Нет: предупреждение за 1,5 км, как только точка появится рядом',
  'filters.secondNone': 'Нет: второго сигнала не будет',

  // Applying a code only links the two drivers; the bonus comes later.
  'referral.linked': 'Код применён. +10 ★ получите оба, когда отметите первую подтверждённую точку',

  'home.offline': 'Нет связи с сервером',
  'home.locationOff': 'Геолокация выключена',
  'home.locationHint': 'Разрешите доступ к местоположению в настройках браузера или телефона',
  'home.locationAsk': 'Включить геолокацию',

  'alert.stale': 'Нет связи — расстояние не обновляется',

  'report.queued': 'Нет связи — точка уйдёт, когда связь вернётся',
  'report.dropped': 'Точка не отправлена: прошло больше 30 минут',
  // A kept report that went out later, and what the report sheet says while offline.
  'report.sent': 'Связь вернулась — точка отправлена',
  'report.subtitleOffline': 'Нет связи — точка уйдёт, когда связь вернётся',
  'confirm.queued': 'Нет связи — голос уйдёт, когда связь вернётся',

  'map.noTiles': 'Карта недоступна без связи',
  'map.zoomIn': 'Приблизить',
  'map.zoomOut': 'Отдалить',
  'map.whereAmI': 'Где я',

  // A copy to the clipboard that the device refused.
  'invite.copyFailed': 'Не удалось скопировать код',
} as const satisfies Record<string, string> & Partial<Record<StringKey, never>>;

export type ExtraStringKey = keyof typeof ru;

const ky: Record<ExtraStringKey, string> = {
  'a11y.back': 'Артка',
  'a11y.close': 'Жабуу',
  'a11y.loading': 'Жүктөлүүдө',

  'failure.network': 'Тармак катасы',
  'failure.timeout': 'Сервер убагында жооп берген жок',
  'failure.status': 'Ката {{status}}',

  'signIn.sdkLoadFailed': 'Кирүү кызматын жүктөй алган жокпуз',
  'signIn.notConfigured': 'Кирүү кызматы жөндөлө элек: {{provider}}',
  'signIn.nativePending': 'Apple аркылуу кирүү кийинчерээк иштей баштайт',
  'signIn.noCredential': 'Google кирүү токенин берген жок',
  'signIn.dismissed': 'Google аркылуу кирүү аткарылган жок',

  'tracking.title': 'Навирка жолду көзөмөлдөп жатат',
  'tracking.body': 'Маршруттагы чекиттер жөнүндө эскертебиз',

  'history.votesOne': 'баа',
  'history.votesFew': 'баа',

  'profile.themeLight': 'Жарык тема',
  'profile.themeDark': 'Караңгы тема',
  'profile.delete': 'Аккаунтту өчүрүү',
  'profile.deleteTitle': 'Аккаунтту биротоло өчүрөсүзбү?',
  'profile.deleteBody':
    'Жылдызчалар, тарых, жөндөөлөр жана чакыруулар биротоло өчүрүлөт. Сиздин чекиттериңиз картада автору жок калат.',
  'profile.deleteConfirm': 'Биротоло өчүрүү',
  'profile.deleteCancel': 'Жокко чыгаруу',
  'profile.deleted': 'Аккаунт өчүрүлдү',
  'profile.deleteFailed': 'Аккаунтту өчүрө алган жокпуз',

  'filters.firstNone': 'Жок: чекит 1,5 км аралыкта пайда болору менен эскертүү берилет',
  'filters.secondNone': 'Жок: экинчи сигнал болбойт',

  'referral.linked': 'Код колдонулду. Биринчи ырасталган чекитти белгилегенде экөөңүз тең +10 ★ аласыздар',

  'home.offline': 'Сервер менен байланыш жок',
  'home.locationOff': 'Геолокация өчүк',
  'home.locationHint': 'Браузердин же телефондун жөндөөлөрүнөн геолокацияны колдонууга уруксат бериңиз',
  'home.locationAsk': 'Геолокацияны күйгүзүү',

  'alert.stale': 'Байланыш жок — аралык жаңыланбайт',

  'report.queued': 'Байланыш жок — чекит байланыш калыбына келгенде жөнөтүлөт',
  'report.dropped': 'Чекит жөнөтүлгөн жок: 30 мүнөттөн ашык убакыт өттү',
  'report.sent': 'Байланыш калыбына келди — чекит жөнөтүлдү',
  'report.subtitleOffline': 'Байланыш жок — чекит байланыш калыбына келгенде жөнөтүлөт',
  'confirm.queued': 'Байланыш жок — добушуңуз байланыш калыбына келгенде жөнөтүлөт',

  'map.noTiles': 'Байланыш жок болгондо карта жеткиликсиз',
  'map.zoomIn': 'Жакындатуу',
  'map.zoomOut': 'Алыстатуу',
  'map.whereAmI': 'Мен кайдамын',

  'invite.copyFailed': 'Кодду көчүрүү мүмкүн болбоду',
};

export const EXTRA_STRINGS: StringTable = { ru, ky };
