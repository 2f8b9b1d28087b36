/*
 * Answers a member's question with products from the catalogue. The products are chosen by code,
 * by price or by search terms, before the model is asked, so the model supplies only the wording.
 * Questions over the limit and those about health end before the catalogue is loaded.
 */
import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { loadCatalogue, sectionsOf } from '../assistant/catalogue.ts';
import { modelReply } from '../assistant/model.ts';
import { priceOffer } from '../assistant/priceOffers.ts';
import { readPriceAsk } from '../assistant/prices.ts';
import { readQuestion } from '../assistant/question.ts';
import { HEALTH_NOTE, noMatchReply, suggestionReply } from '../assistant/replies.ts';
import { suggestProducts } from '../assistant/suggest.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

// Nothing here writes: the question lives only as long as this request.
const chat = action(contract['ai/chat'].POST, {
  async handler({ db, member, services, config, log }, { message }) {
    if (!services.questionLimiter.take(member.id)) {
      throw fail(429, 'Слишком много вопросов подряд. Подождите минуту и спросите снова.');
    }
    // "самый дешёвый чай", "крем до 500 ₽": the price words are read apart, the rest as any question.
    const price = readPriceAsk(message);
    // When price words were found, only the rest of the message is searched for terms; otherwise
    // the whole message is.
    const question = readQuestion(price?.rest ?? message);
    if (question.health) return { reply: HEALTH_NOTE, products: [] };
    const catalogue = await loadCatalogue(db);
    // Both branches give products with a ready reply, or null when nothing fits, so the code below
    // need not know which one ran.
    const offer = price
      ? priceOffer(catalogue, price, question.terms)
      : (() => {
          const found = suggestProducts(catalogue, question.terms);
          return found.length > 0 ? { products: found, reply: suggestionReply(found) } : null;
        })();
    if (offer === null) return { reply: noMatchReply(sectionsOf(catalogue)), products: [] };
    // Without a reply from the model the ready text is sent, with the same products.
    const reply = (await modelReply(config.ai, message, offer.products, log)) ?? offer.reply;
    return { reply, products: offer.products.map((p) => ({ id: p.id, name: p.name })) };
  },
});

export const aiActions: ActionTable = { 'ai/chat': chat };
