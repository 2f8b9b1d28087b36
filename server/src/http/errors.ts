/** Russian texts for Fastify's own refusals (body parsing, limits). */
export function frameworkErrorText(code: string | undefined, status: number): string {
  // An undefined code matches no case, so the status alone picks the text.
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
      // Status 413 keeps the size text even under an unlisted code; an unlisted code with 400 gets
      // the general one.
      return status === 413 ? 'Слишком большой запрос' : 'Неверный запрос';
  }
}
