import { stemMatches, stems } from './words.ts';

function stemSet(words: string): string[] {
  return [...new Set(stems(words))];
}

/** Words that carry no wish of their own: requests, pronouns, and the shop talking about itself. */
const STOP_WORDS = stemSet(`
  а в во на по к ко у о об от до из за с со и или но да нет не ни же ли бы то это этот эта эти
  что чтобы чем чего как какой какая какое какие какую каком кто где куда когда там тут так уже еще
  очень все всё весь всего вся мне меня мной я ты вы мы он она они его ее её ей ему им их себе себя
  свой мой моя мое мои ваш наш для при про через нибудь либо хочу хочется хотел хотела хотим нужно
  нужен нужна нужны надо можно могу можете есть было будет посоветуй посоветуйте подскажи подскажите
  подбери подберите покажи покажите дай дайте найди найдите перечисли перечислите расскажи расскажите
  взять купить выбрать попробовать хороший хорошее хорошую лучший лучшее самый самое пожалуйста
  привет здравствуйте добрый спасибо товар товары продукт продукты магазин каталог ассортимент вещь
  штука средство вариант варианты
`);

/** Questions about illness, treatment or the body's organs get the fixed note instead of suggestions. */
const HEALTH_WORDS = stemSet(`
  болезнь болезни болеть болит боли боль лечить лечение лечит вылечить лечебный лекарство лекарства
  таблетка таблетки врач врача диагноз симптом симптомы давление диабет печень печени почки почек
  сердце сердца желудок желудка кишечник иммунитет иммунитета простуда простуды грипп температура
  кашель кашля аллергия аллергии беременность беременна кормящей онкология рак депрессия бессонница
  похудеть похудения гастрит мигрень гипертония холестерин щитовидка щитовидной суставы суставов
  здоровье здоровья
`);

/**
 * Everyday wishes the catalogue never spells out ("для сна", "подарок маме"), each pointing at
 * catalogue words and sections. `within` keeps a wish to the sections where it makes sense:
 * a face cream with chamomile is no help for sleep.
 */
export interface Topic {
  triggers: string[];
  /** Catalogue words that answer the wish, weighed where they occur. */
  words: string[];
  /** Sections (category slugs) whose products answer the wish as a section match. */
  sections: string[];
  within: string[] | null;
}

function topic(triggers: string, words: string, sections: string[], within: string[] | null = null): Topic {
  return { triggers: stemSet(triggers), words: stemSet(words), sections, within };
}

const TOPICS: Topic[] = [
  topic(
    'сон сна сну сном сне спать сплю спится уснуть заснуть засыпать засыпания выспаться успокоиться ' +
      'успокаивающий расслабиться расслабляющий релакс стресс отдых отдохнуть',
    'ромашка ромашковый мята липовый спокойный',
    [],
    ['tea', 'honey'],
  ),
  topic('подарок подарки подарить подарочный презент сувенир праздник юбилей рождения', '', ['body-creams', 'honey']),
  topic(
    'мама маме маму мамы мамой мамочка мать матери бабушка бабушке жена жене девушка девушке подруга ' +
      'подруге сестра сестре женщина женщине женский теща свекровь',
    '',
    ['body-creams', 'face-creams'],
  ),
  topic('папа папе отец отцу дедушка дедушке муж мужу мужчина мужчине мужской брат брату', '', ['coffee', 'tea', 'honey']),
  topic(
    'морщина морщины морщин морщинки возраст возрастной антивозрастной омоложение омолаживающий старение упругость',
    'восстанавливает',
    ['face-creams'],
  ),
  topic('согреться согреть согревающий замерз замерзла холодно холод мороз зима зимний', 'согревает имбирь пихтовый', []),
  topic('бодрость бодрый взбодриться проснуться утро утром утренний энергия', 'утренний', ['coffee']),
  topic('сладкое сладкий сладость сладости десерт вкусняшка', '', ['honey']),
];

/** "без" before a word asks for products that say they are without it ("кофе без кофеина"). */
export const WITHOUT = stems('без')[0] ?? 'без';

export function isStopWord(stem: string): boolean {
  return stem.length < 2 || STOP_WORDS.includes(stem);
}

export function isHealthWord(stem: string): boolean {
  return HEALTH_WORDS.some((health) => stemMatches(health, stem));
}

export function topicOf(stem: string): Topic | undefined {
  return TOPICS.find((t) => t.triggers.some((trigger) => stemMatches(trigger, stem)));
}
