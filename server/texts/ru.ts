import type { ErrorCode } from '../../src/api/wire';

/**
 * Every text the service sends, in Russian. The keys are the service's text keys; the
 * Kyrgyz table (`ky.ts`) has the same keys in the same order. `{name}` is filled from the
 * text's parameters; `{name|одна|две|пять}` picks the Russian plural form for that number.
 */
export const RU = {
  'error.VALIDATION_ERROR': 'Неверные данные запроса',
  'error.BAD_JSON': 'Не удалось прочитать тело запроса',
  'error.BAD_REQUEST': 'Неверный запрос',
  'error.PAYLOAD_TOO_LARGE': 'Слишком большой запрос',
  'error.UNSUPPORTED_MEDIA_TYPE': 'Тело запроса должно быть в формате JSON',
  'error.NOT_FOUND': 'Не найдено',
  'error.INTERNAL': 'Внутренняя ошибка сервера. Попробуйте позже',
  'error.REQUEST_TIMEOUT': 'Запрос передавался слишком долго. Попробуйте снова',
  'error.HEADERS_TOO_LARGE': 'Слишком длинный адрес или заголовки запроса',
  'error.SERVICE_BUSY': 'Сервер сейчас занят. Попробуйте через несколько секунд',
  'error.UNAUTHORIZED': 'Требуется вход',
  'error.INVALID_ID_TOKEN': 'Не удалось подтвердить вход через Google',
  'error.INVALID_REFRESH_TOKEN': 'Сессия истекла. Войдите снова',
  // Only the Apple sign-in is ever turned away this way.
  'error.NOT_CONFIGURED': 'Провайдер apple не настроен',
  'error.UNKNOWN_ACCOUNT': 'Аккаунт не найден',
  'error.POINT_NOT_FOUND': 'Точка не найдена',
  'error.OWN_POINT': 'Это ваша собственная точка',
  'error.POINT_INACTIVE': 'Эта точка уже неактуальна',
  'error.RATE_LIMITED': 'Слишком много сообщений о событиях. Подождите минуту и попробуйте снова',
  'error.IDEMPOTENCY_KEY_REUSED': 'Ключ запроса уже использован для другой операции',
  'error.IDEMPOTENCY_KEY_MISMATCH': 'Ключ запроса уже использован с другими данными',
  'error.REFERRAL_INVALID': 'Неверный реферальный код',
  'error.REFERRAL_ALREADY_APPLIED': 'Реферальный код уже применён',
  'error.REFERRAL_OWN_CODE': 'Нельзя применить свой собственный код',
  'error.REFERRAL_TOO_LATE': 'Код применяют только до первой подтверждённой точки',

  'notice.welcome.title': 'Добро пожаловать в Навирку!',
  'notice.welcome.body': 'Сообщайте о событиях на дороге и получайте звёздочки.',
  'notice.pointConfirmed.title': 'Вашу точку подтвердили',
  'notice.pointConfirmed.body': '+{stars} {stars|звёздочка|звёздочки|звёздочек} за подтверждённое событие',
  'notice.friendFirstConfirmed.title': 'Ваш друг отметил первую подтверждённую точку',
  'notice.friendFirstConfirmed.body': '+{stars} ★ вам и другу за приглашение',
  'notice.firstPointConfirmed.title': 'Ваша первая точка подтверждена',
  'notice.firstPointConfirmed.body': '+{stars} ★ вам и другу, который вас пригласил',

  'ledger.newPoint': 'Новая точка на карте',
  'ledger.pointConfirmed': 'Вашу точку подтвердили',
  'ledger.vote': 'Голос за точку',
  'ledger.inviterBonus': 'Бонус за приглашённого друга',
  'ledger.inviteeBonus': 'Бонус за приглашение',
  'ledger.warning.roadworks': 'Предупреждение: Ремонт',
  'ledger.warning.animals': 'Предупреждение: Животные',
  'ledger.warning.traffic': 'Предупреждение: Затор',
  'ledger.warning.danger': 'Предупреждение: Опасно',
  'ledger.warning.radar': 'Предупреждение: Радар',
  'ledger.warning.police': 'Предупреждение: ГАИ',
  'ledger.warning.camera': 'Предупреждение: Камера',
  'ledger.warning.accident': 'Предупреждение: ДТП',

  'voice.roadworks': 'Впереди дорожные работы',
  'voice.animals': 'Впереди животные на дороге',
  'voice.traffic': 'Впереди затор',
  'voice.danger': 'Впереди опасный участок',
  'voice.radar': 'Впереди радар',
  'voice.police': 'Впереди пост ГАИ',
  'voice.camera': 'Впереди камера',
  'voice.accident': 'Впереди ДТП',

  // The name of an account whose provider gave none.
  'user.defaultName': 'Новый водитель',
} as const satisfies Record<`error.${ErrorCode}`, string> & Record<string, string>;

/**
 * A union of the literal keys, which survives because the table is checked with `satisfies`; a
 * `Record<string, string>` annotation would widen it to `string`. `LedgerTextKey` and
 * `NoticeTextKey` are cut from it by prefix, and a notice counts only when both halves exist:
 * `notice.welcome.title` with `notice.welcome.body` yields `notice.welcome`. `isServerTextKey`
 * tests the same object at run time, so the guard and the type share one source.
 */
export type ServerTextKey = keyof typeof RU;
