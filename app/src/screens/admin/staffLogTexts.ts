/** The staff log's action codes in words; a code not listed here is shown as it is. */
const ACTIONS: Record<string, string> = {
  ban: 'Заблокировал участника',
  unban: 'Разблокировал участника',
  role: 'Сменил роль',
  broadcast: 'Сделал рассылку',
  birthday_greeting: 'Поздравил с днём рождения',
  product_create: 'Добавил товар',
  product_save: 'Изменил товар',
  product_hide: 'Скрыл товар',
  order_status: 'Сменил статус заказа',
  order_refund: 'Вернул деньги за заказ',
  legal_save: 'Сохранил документы',
  ad_save: 'Сохранил рекламу',
  ad_delete: 'Удалил рекламу',
  banner_save: 'Сохранил баннер',
  banner_delete: 'Удалил баннер',
  stream_remove_viewer: 'Удалил зрителя из эфира',
  report_dismiss: 'Отклонил жалобу',
  report_delete_message: 'Удалил сообщение по жалобе',
  report_hide_landing: 'Скрыл страницу по жалобе',
  report_end_stream: 'Завершил эфир по жалобе',
  report_ban: 'Заблокировал по жалобе',
};

/**
 * What an action was done to, keyed by the kind stored in the log. A kind absent here is shown as
 * its raw code.
 */
const TARGETS: Record<string, string> = {
  member: 'участник',
  message: 'сообщение',
  stream: 'эфир',
  landing: 'страница',
  product: 'товар',
  order: 'заказ',
  legal: 'версия документов',
  ad: 'реклама',
  banner: 'баннер',
  audience: 'получатели',
};

/**
 * For example "ban" reads "Заблокировал участника", while an unlisted "foo" stays "foo", so a new
 * code still leaves a readable row.
 */
export const staffActionText = (code: string): string => ACTIONS[code] ?? code;

/**
 * Kind "order" with id 12 gives "заказ №12", and with a null id just "заказ". The test is for null
 * alone, so an id of 0 is still printed as "№0".
 */
export function staffTargetText(kind: string, id: number | null): string {
  const name = TARGETS[kind] ?? kind;
  return id === null ? name : `${name} №${id}`;
}
