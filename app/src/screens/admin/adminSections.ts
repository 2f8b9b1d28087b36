/*
 * Defines the administration home's rows as a fixed table, each pairing its texts and icon with a
 * function that opens a screen through openSection. The table keeps no state: a waiting count is
 * worked out from the AdminStats handed in, and only the reports entry has one, taken from
 * reportsOpen. Two entries also pass parameters: support requests open 'Messages' with asSupport
 * set, and adding a product opens the editor with an empty object.
 */
import type { IconName } from '../../components/icons';
import type { AdminStats } from '../../models/models';
import { openSection } from '../../navigation/openSection';

/**
 * An entry without `waiting` has nothing to count, which is not the same as a count of 0, so a
 * caller has to check that the function exists before calling it.
 */
export type AdminSection = {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Wrapped in a function so that navigation waits for the call; openSection called directly in
   * the table would run while the module loads. The route and its parameters stay inside the
   * entry, so the caller needs neither.
   */
  open: () => void;
  /** What waits there, shown on the row when there is any. */
  waiting?: (stats: AdminStats) => number;
};

/** The administration home's sections, in their order; some screens are still to come. */
export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { title: 'Пользователи', subtitle: 'Роли, блокировка, написать человеку', icon: 'account-group-outline', open: () => openSection('AdminUsers') },
  { title: 'Жалобы', subtitle: 'Сообщения, участники, эфиры и страницы', icon: 'flag-outline', open: () => openSection('AdminReports'), waiting: (stats) => stats.reportsOpen },
  { title: 'Журнал действий', subtitle: 'Что и когда делали сотрудники', icon: 'history', open: () => openSection('AdminLog') },
  { title: 'Документы', subtitle: 'Правила сообщества и согласие на обработку данных', icon: 'file-document-outline', open: () => openSection('AdminLegal') },
  { title: 'Обращения в поддержку', subtitle: 'Ответить от имени «Техподдержки»', icon: 'lifebuoy', open: () => openSection('Messages', { asSupport: true }) },
  { title: 'Витрина', subtitle: 'Товары, цены и наличие', icon: 'storefront-outline', open: () => openSection('AdminProducts') },
  { title: 'Заказы', subtitle: 'Заказы покупателей и их статусы', icon: 'clipboard-list-outline', open: () => openSection('AdminOrders') },
  { title: 'Платежи', subtitle: 'Пополнения картой и их состояние', icon: 'cash-multiple', open: () => openSection('AdminPayments') },
  { title: 'Записи прямых эфиров', subtitle: 'Открыть запись прошедшего эфира', icon: 'filmstrip-box-multiple', open: () => openSection('AdminRecordings') },
  { title: 'Карусель прямых эфиров', subtitle: 'Баннеры на главной', icon: 'view-carousel-outline', open: () => openSection('AdminBanners') },
  { title: 'Добавить товар на витрину', subtitle: 'Новый напиток в магазине', icon: 'cart-plus', open: () => openSection('AdminProductEditor', {}) },
  { title: 'Рассылка всем сообщений', subtitle: 'Сообщение от имени поддержки', icon: 'bullhorn-outline', open: () => openSection('AdminBroadcast') },
  { title: 'Поздравления с днём рождения', subtitle: 'Ближайшие именинники', icon: 'cake-variant-outline', open: () => openSection('AdminBirthdays') },
  { title: 'Реклама на эфирах', subtitle: 'Плашки во время трансляции', icon: 'advertisements', open: () => openSection('AdminAds') },
];
