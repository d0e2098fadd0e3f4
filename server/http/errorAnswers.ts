import type { ErrorCode } from '../../src/api/wire';

export interface ErrorAnswer {
  status: number;
  /** Shown to the driver as it is. */
  message: string;
}

/** How each failure is answered: one row per code, so a new code cannot go out without both. */
export const ERROR_ANSWERS: { readonly [C in ErrorCode]: ErrorAnswer } = {
  VALIDATION_ERROR: { status: 400, message: 'Неверные данные запроса' },
  BAD_JSON: { status: 400, message: 'Не удалось прочитать тело запроса' },
  BAD_REQUEST: { status: 400, message: 'Неверный запрос' },
  PAYLOAD_TOO_LARGE: { status: 413, message: 'Слишком большой запрос' },
  UNSUPPORTED_MEDIA_TYPE: { status: 415, message: 'Тело запроса должно быть в формате JSON' },
  NOT_FOUND: { status: 404, message: 'Не найдено' },
  INTERNAL: { status: 500, message: 'Внутренняя ошибка сервера. Попробуйте позже' },
  UNAUTHORIZED: { status: 401, message: 'Требуется вход' },
  INVALID_ID_TOKEN: { status: 401, message: 'Не удалось подтвердить вход через Google' },
  INVALID_REFRESH_TOKEN: { status: 401, message: 'Сессия истекла. Войдите снова' },
  // Only the Apple sign-in is ever turned away this way.
  NOT_CONFIGURED: { status: 400, message: 'Провайдер apple не настроен' },
  UNKNOWN_ACCOUNT: { status: 404, message: 'Аккаунт не найден' },
  POINT_NOT_FOUND: { status: 404, message: 'Точка не найдена' },
  OWN_POINT: { status: 400, message: 'Нельзя голосовать за свою точку' },
  RATE_LIMITED: {
    status: 429,
    message: 'Слишком много сообщений о событиях. Подождите минуту и попробуйте снова',
  },
  IDEMPOTENCY_KEY_REUSED: { status: 400, message: 'Ключ запроса уже использован для другой операции' },
  REFERRAL_INVALID: { status: 400, message: 'Неверный реферальный код' },
  REFERRAL_ALREADY_APPLIED: { status: 400, message: 'Реферальный код уже применён' },
  REFERRAL_OWN_CODE: { status: 400, message: 'Нельзя применить свой собственный код' },
};
