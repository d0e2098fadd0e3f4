/** A failure meant for the client: its status, code and Russian message go out in the envelope. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const failures = {
  validation: (details?: unknown) =>
    new ApiFailure(400, 'VALIDATION_ERROR', 'Неверные данные запроса', details),
  badJson: () => new ApiFailure(400, 'BAD_JSON', 'Не удалось прочитать тело запроса'),
  unauthorized: () => new ApiFailure(401, 'UNAUTHORIZED', 'Требуется вход'),
  notFound: () => new ApiFailure(404, 'NOT_FOUND', 'Не найдено'),
  pointNotFound: () => new ApiFailure(404, 'POINT_NOT_FOUND', 'Точка не найдена'),
  tooLarge: () => new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'Слишком большой запрос'),
  unsupportedMedia: () =>
    new ApiFailure(415, 'UNSUPPORTED_MEDIA_TYPE', 'Тело запроса должно быть в формате JSON'),
  rateLimited: () =>
    new ApiFailure(
      429,
      'RATE_LIMITED',
      'Слишком много сообщений о событиях. Подождите минуту и попробуйте снова',
    ),
  internal: () => new ApiFailure(500, 'INTERNAL', 'Внутренняя ошибка сервера. Попробуйте позже'),
} as const;
