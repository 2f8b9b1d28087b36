/*
 * Handles private messages: the unread count, sending, the pages of one chat and the conversation
 * list. Each handler first settles through actingMember which member the request is for and uses
 * that id from then on. The unread and conversation answers also draw on version and answer stores
 * shared through the context's services.
 */
import { contract } from 'talvik-contract';
import { chatPage, firstChatPage, markConversationRead } from '../messaging/chatPage.ts';
import { conversationsAnswer } from '../messaging/conversationList.ts';
import { unreadAnswer } from '../messaging/unreadCount.ts';
import { writeMessages } from '../messaging/writeMessages.ts';
import { refuseIfBlocked } from '../safety/blocks.ts';
import { actingMember } from './actingMember.ts';
import { fail } from '../answers.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const unread = action(contract['messages/unread'].GET, {
  polled: true,
  async handler(ctx, input) {
    const member = await actingMember(ctx, input);
    return unreadAnswer(ctx.db, ctx.services.inboxVersions, ctx.services.unreadAnswers, member.id);
  },
});

const send = action(contract['messages/send'].POST, {
  async handler(ctx, input) {
    const { db, now } = ctx;
    const member = await actingMember(ctx, input);
    // All the checks from here to refuseIfBlocked come before the write, so a refused message is
    // never stored.
    if (input.receiver_id === member.id) throw fail(400, 'Нельзя написать самому себе');
    const receiver = await db
      .selectFrom('users')
      .select('is_banned')
      .where('id', '=', input.receiver_id)
      .executeTakeFirst();
    if (!receiver) throw fail(404, 'Пользователь не найден');
    if (receiver.is_banned) throw fail(403, 'Пользователь заблокирован');
    await refuseIfBlocked(db, member.id, input.receiver_id);
    const ids = await writeMessages(db, member.id, [input.receiver_id], input.text, now());
    // The writer takes a list of receivers and returns ids by receiver, so the single message's id
    // is looked up by receiver_id.
    return { id: ids.get(input.receiver_id) };
  },
});

const list = action(contract['messages/list'].GET, {
  polled: true,
  async handler(ctx, input) {
    const { db } = ctx;
    const member = await actingMember(ctx, input);
    // Asking for a chat with oneself gives an empty list rather than an error, whereas send
    // refuses it with 400.
    if (input.user_id === member.id) return { items: [] };
    // Page 1 is answered entirely by firstChatPage; the two steps below run only for other pages,
    // marking the conversation read before loading the page.
    if (input.page === 1) return firstChatPage(ctx, member.id, input.user_id);
    await markConversationRead(ctx, member.id, input.user_id);
    return { items: await chatPage(db, member.id, input.user_id, input.page) };
  },
});

const conversations = action(contract['messages/conversations'].GET, {
  polled: true,
  async handler(ctx, input) {
    const member = await actingMember(ctx, input);
    const { inboxVersions, conversationAnswers } = ctx.services;
    return conversationsAnswer(ctx.db, inboxVersions, conversationAnswers, member.id, ctx.siteUrl);
  },
});

export const messageActions: ActionTable = {
  'messages/unread': unread,
  'messages/send': send,
  'messages/list': list,
  'messages/conversations': conversations,
};
