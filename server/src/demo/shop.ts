/*
 * Fills the shop with demo products from a fixed catalogue grouped by category slug. seedShop
 * resolves the slugs to ids of categories already in the database, writes a picture for a product
 * and then hands the finished row to insertProduct. Categories are read here, not created, so they
 * have to exist beforehand. The order of the catalogue carries meaning, as it turns into the sort
 * values.
 */
import type { Db } from '../db/connect.ts';
import { insertProduct } from '../shop/products.ts';
import type { SeedContext } from './seedContext.ts';
import { writePicture } from './pictureFile.ts';
import { productPicture } from './productPictures.ts';
import type { PictureShape } from './productPictures.ts';

/**
 * One catalogue line as typed by hand; seedShop supplies the defaults, the category and the
 * picture.
 */
interface DemoProduct {
  name: string;
  volume: string;
  /**
   * In main currency units, fractions allowed (1490.5 occurs below); seedShop stores hundredths.
   */
  price: number;
  /**
   * Left out when there is no earlier price, which is stored as 0. Where given below, it is higher
   * than price.
   */
  oldPrice?: number;
  /**
   * Goes into the picture together with the group's shape and the product name. The file is named
   * after the picture's content, so a colour that alters the drawing also alters the stored path.
   */
  colour: string;
  description: string;
  /**
   * Zero is not the same as leaving it out: the sea buckthorn tea is stored with 0, a product
   * without the field with 50.
   */
  stock?: number;
}

/**
 * Added to each description after a blank line, so the catalogue texts need not repeat it.
 */
const DEMO_NOTE = 'Демонстрационный товар: так выглядит карточка в магазине.';

/**
 * The slug has to equal one in the categories table, or the group is not seeded. Shape is chosen
 * per group, so products of one category differ in their pictures by colour and name.
 */
const CATALOGUE: Array<{ slug: string; shape: PictureShape; products: DemoProduct[] }> = [
  {
    slug: 'tea',
    shape: 'cup',
    products: [
      { name: 'Иван-чай с чабрецом', volume: '100 г', price: 490, colour: '#8E5BB5', description: 'Ферментированный кипрей с чабрецом: мягкий, с медовой ноткой, без кофеина.' },
      { name: 'Травяной сбор «Летний луг»', volume: '80 г', price: 420, oldPrice: 520, colour: '#5E9E4F', description: 'Мята, ромашка, липовый цвет и лепестки шиповника. Заваривать 5–7 минут.' },
      { name: 'Зелёный чай с жасмином', volume: '100 г', price: 560, colour: '#3F9C8A', description: 'Крупнолистовой зелёный чай, ароматизированный цветками жасмина.' },
      { name: 'Чай с облепихой и имбирём', volume: '100 г', price: 510, colour: '#E08A2E', stock: 0, description: 'Чёрный чай с сушёной облепихой и кусочками имбиря — согревает в холодный день.' },
      { name: 'Ромашковый чай', volume: '50 г', price: 290, colour: '#C9A227', description: 'Цветки аптечной ромашки для спокойного вечера.' },
    ],
  },
  {
    slug: 'coffee',
    shape: 'cup',
    products: [
      { name: 'Кофе в зёрнах «Утренний»', volume: '250 г', price: 890, oldPrice: 990, colour: '#7A4A2B', description: 'Арабика средней обжарки: шоколад, орех и лёгкая кислинка.' },
      { name: 'Молотый кофе для турки', volume: '250 г', price: 760, colour: '#5C3A23', description: 'Очень мелкий помол, тёмная обжарка, густой насыщенный вкус.' },
      { name: 'Цикорий с корицей', volume: '100 г', price: 350, colour: '#A0632F', description: 'Растворимый цикорий с молотой корицей — напиток без кофеина.' },
      { name: 'Кофе без кофеина', volume: '250 г', price: 940, colour: '#6B5B4B', description: 'Декофеинизированная арабика для тех, кто любит кофе вечером.' },
    ],
  },
  {
    slug: 'body-creams',
    shape: 'tube',
    products: [
      { name: 'Крем для тела «Облепиха»', volume: '200 мл', price: 1190, colour: '#E5872B', description: 'Питательный крем с облепиховым маслом для сухой кожи.' },
      { name: 'Крем для рук с мёдом и овсом', volume: '75 мл', price: 450, oldPrice: 590, colour: '#C8962E', description: 'Смягчает и защищает кожу рук, быстро впитывается.' },
      { name: 'Масло-крем для тела «Лаванда»', volume: '150 мл', price: 1350, colour: '#8A6FC4', description: 'Плотная текстура с маслом ши и эфирным маслом лаванды.' },
      { name: 'Крем для ног с мятой', volume: '100 мл', price: 520, colour: '#3FA37A', description: 'Освежает и снимает усталость после долгого дня.' },
      { name: 'Бальзам для тела с пихтой', volume: '200 мл', price: 990, colour: '#2F7D5B', description: 'Согревающий бальзам с пихтовым маслом для массажа.' },
    ],
  },
  {
    slug: 'face-creams',
    shape: 'jar',
    products: [
      { name: 'Дневной крем для лица с ромашкой', volume: '50 мл', price: 1490.5, colour: '#B88AD6', description: 'Лёгкий увлажняющий крем с экстрактом ромашки для ежедневного ухода.' },
      { name: 'Ночной крем с маслом шиповника', volume: '50 мл', price: 1690, oldPrice: 1990, colour: '#C2557A', description: 'Восстанавливает кожу за ночь; масло шиповника и витамин E.' },
      { name: 'Крем вокруг глаз с алоэ', volume: '15 мл', price: 990, colour: '#4FA394', description: 'Нежная текстура с соком алоэ: меньше отёков по утрам.' },
      { name: 'Увлажняющий крем с гиалуроновой кислотой', volume: '50 мл', price: 1290, colour: '#4C7CC4', description: 'Глубокое увлажнение для всех типов кожи.' },
    ],
  },
  {
    slug: 'honey',
    shape: 'jar',
    products: [
      { name: 'Мёд липовый', volume: '500 г', price: 690, colour: '#D9A21B', description: 'Светлый липовый мёд с тонким цветочным ароматом.' },
      { name: 'Мёд гречишный', volume: '500 г', price: 640, oldPrice: 720, colour: '#8B4A1E', description: 'Тёмный мёд с ярким терпким вкусом.' },
      { name: 'Крем-мёд с малиной', volume: '250 г', price: 480, colour: '#C23B5A', description: 'Взбитый мёд с сублимированной малиной — намазывается как крем.' },
      { name: 'Пастила яблочная', volume: '200 г', price: 390, colour: '#9C6B3E', description: 'Пастила из запечённых яблок без сахара.' },
    ],
  },
];

export async function seedShop(db: Db, { now, uploads }: SeedContext): Promise<void> {
  const categories = await db.selectFrom('categories').select(['id', 'slug']).execute();
  // One query serves the whole catalogue; groups then look their id up by slug in memory.
  const categoryId = new Map(categories.map((c) => [c.slug, c.id]));
  // Declared outside both loops so that numbering runs on across categories: the five teas get 10
  // to 50 and the first coffee 60. Starting again per group would give products of different
  // categories equal values, and the streams seed picks its banner product by the lowest sort.
  let sort = 0;
  for (const { slug, shape, products } of CATALOGUE) {
    const id = categoryId.get(slug);
    // A shop without this category still gets the rest of the catalogue. The skipped group uses up
    // no sort numbers.
    if (id === undefined) continue;
    for (const p of products) {
      sort += 10;
      // The picture is written while the arguments are built, so its path is known before the row
      // goes in. Rounding is needed because a product such as 19.99 * 100 gives 1998.9999999999998
      // in floating point; 1490.5 becomes 149050.
      await insertProduct(
        db,
        {
          category_id: id,
          name: p.name,
          volume: p.volume,
          price_kop: Math.round(p.price * 100),
          old_price_kop: Math.round((p.oldPrice ?? 0) * 100),
          description: `${p.description}\n\n${DEMO_NOTE}`,
          image: await writePicture(uploads, productPicture(shape, p.colour, p.name)),
          stock: p.stock ?? 50,
          sort,
          is_demo: 1,
        },
        now,
      );
    }
  }
}
