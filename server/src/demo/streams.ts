/*
 * Seeds the demo streams, then the banners and stream ads that point at them. The accounts seed
 * must have run, since two hosts are looked up by address, and the shop seed should have, since
 * one banner links to a product. Streams are inserted first because their ids go into the later
 * rows, and a cover is written before the row that names it.
 */
import type { Db } from '../db/connect.ts';
import { OWNER_ID } from '../accounts/owner.ts';
import { moscowDayAt } from '../moscowTime.ts';
import { utcText } from '../time.ts';
import { DEMO_MEMBERS, demoMemberId } from './accounts.ts';
import { writeCover } from './coverArt.ts';
import type { SeedContext } from './seedContext.ts';

/**
 * The banner below puts "url:" in front of this address, while the stream ad takes it bare.
 */
const HERBAL_TEA_ARTICLE = 'https://ru.wikipedia.org/wiki/%D0%A4%D0%B8%D1%82%D0%BE%D1%87%D0%B0%D0%B9';

export async function seedStreams(db: Db, { now, uploads }: SeedContext): Promise<void> {
  // Hosts are picked by position in DEMO_MEMBERS, 0 for Anna and 2 for Vera. Reordering that list
  // would put other members behind titles that name these two.
  const anna = await demoMemberId(db, DEMO_MEMBERS[0].email);
  const vera = await demoMemberId(db, DEMO_MEMBERS[2].email);
  // Times are counted from now, so the streams lie ahead whenever the seed runs: 1, 19, 0 is
  // tomorrow at 19:00 in Moscow. The tasting has to stay first, because its id is taken by
  // position below.
  const schedule = [
    {
      title: 'Демо: дегустация травяных чаёв',
      subtitle: 'Заварим пять сборов и расскажем, какой из них к какому времени дня.',
      host: OWNER_ID,
      when: moscowDayAt(now, 1, 19, 0),
      art: { letter: 'Ч', from: '#7B5CD6', to: '#3FB68B' },
    },
    {
      title: 'Демо: утро с Анной — зарядка и смузи',
      subtitle: 'Пятнадцать минут движения и рецепт зелёного смузи.',
      host: anna,
      when: moscowDayAt(now, 2, 8, 30),
      art: { letter: 'У', from: '#F2994A', to: '#F2C94C' },
    },
    {
      title: 'Демо: кремы для сухой кожи',
      subtitle: 'Вера разбирает составы и отвечает на вопросы.',
      host: vera,
      when: moscowDayAt(now, 3, 18, 0),
      art: { letter: 'К', from: '#EB5757', to: '#BB6BD9' },
    },
    {
      title: 'Демо: вопросы о заказах и доставке',
      subtitle: '',
      host: OWNER_ID,
      when: moscowDayAt(now, 5, 12, 0),
      art: { letter: 'В', from: '#2D9CDB', to: '#56CCF2' },
    },
  ];

  // Filled in schedule order, one awaited insert at a time, so index 0 is the tasting.
  const streamIds: number[] = [];
  for (const stream of schedule) {
    const row = await db
      .insertInto('streams')
      .values({
        title: stream.title,
        subtitle: stream.subtitle,
        image: await writeCover(uploads, stream.art),
        start_at: utcText(stream.when),
        host_id: stream.host,
        created_by: OWNER_ID,
        created_at: utcText(now),
        is_demo: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    streamIds.push(row.id);
  }
  // The fallback 0 would apply only to an empty schedule.
  const [tasting = 0] = streamIds;
  // The shop seeds before us; without its products the carousel simply has no product banner.
  const product = await db.selectFrom('products').select(['id', 'name']).where('is_demo', '=', 1).orderBy('sort').executeTakeFirst();
  // A list of one or none, so it can be spread into the insert below without a condition there.
  // Sort 4 puts it after the three fixed banners.
  const productBanners = product
    ? [
        {
          title: `Демо: ${product.name}`,
          subtitle: 'Новинка недели — загляните на страницу товара',
          image: await writeCover(uploads, { letter: 'Т', from: '#8E5BB5', to: '#C9A227' }),
          link: `product:${product.id}`,
          sort: 4,
          is_demo: 1 as const,
        },
      ]
    : [];

  // A link is a plain word or a prefix with its target, such as "shop" or "stream:12". The first
  // subtitle repeats the tasting's day and hour in words, so it must change along with the
  // schedule.
  await db
    .insertInto('banners')
    .values([
      {
        title: 'Демо: дегустация травяных чаёв',
        subtitle: 'Завтра в 19:00 по Москве — приходите в эфир',
        image: await writeCover(uploads, { letter: 'Э', from: '#7B5CD6', to: '#BB6BD9' }),
        link: `stream:${tasting}`,
        sort: 1,
        is_demo: 1,
      },
      {
        title: 'Демо: наши напитки',
        subtitle: 'Травяные сборы и кремы — в магазине',
        image: await writeCover(uploads, { letter: 'М', from: '#27AE60', to: '#6FCF97' }),
        link: 'shop',
        sort: 2,
        is_demo: 1,
      },
      {
        title: 'Демо: почитать о фиточаях',
        subtitle: 'Статья откроется в браузере',
        image: await writeCover(uploads, { letter: 'Ф', from: '#2F80ED', to: '#56CCF2' }),
        link: `url:${HERBAL_TEA_ARTICLE}`,
        sort: 3,
        is_demo: 1,
      },
      ...productBanners,
    ])
    .execute();

  // The first ad carries stream_id 0 instead of the id of a seeded stream; the second is tied to
  // the tasting and has no link.
  await db
    .insertInto('stream_ads')
    .values([
      {
        text: 'Демо: скидка 10 % на первый заказ травяного чая',
        image: await writeCover(uploads, { letter: '%', from: '#F2994A', to: '#EB5757' }),
        link: HERBAL_TEA_ARTICLE,
        stream_id: 0,
        sort: 1,
        is_demo: 1,
      },
      {
        text: 'Демо: набор для дегустации — пять сборов в одной коробке',
        image: await writeCover(uploads, { letter: 'Н', from: '#3FB68B', to: '#7B5CD6' }),
        link: '',
        stream_id: tasting,
        sort: 2,
        is_demo: 1,
      },
    ])
    .execute();
}
