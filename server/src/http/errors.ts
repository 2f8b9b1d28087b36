/** An answer refused on purpose: its Russian text goes to the member as it is. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** `throw fail(404, 'Страница не найдена')` */
export function fail(status: number, message: string): ApiError {
  return new ApiError(status, message);
}

export const SOMETHING_WENT_WRONG = 'Что-то пошло не так';

/** Russian texts for Fastify's own refusals (body parsing, limits). */
export function frameworkErrorText(code: string | undefined, status: number): string {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Тело запроса — не JSON-объект';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Слишком большой запрос';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Неподдерживаемый тип содержимого';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Слишком много частей в запросе';
    default:
      return status === 413 ? 'Слишком большой запрос' : 'Неверный запрос';
  }
}
