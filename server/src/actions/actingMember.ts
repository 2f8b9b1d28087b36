import type { MemberContext } from './types.ts';
import type { User } from '../db/schema.ts';
import { fail } from '../answers.ts';
import { isAdmin, SUPPORT_ID } from '../accounts/roles.ts';

/**
 * Whom a request speaks for: the signed-in member, or the support desk (member 1) when an administrator
 * asks with `as_support`, so that support is answered without anyone holding member 1's password.
 */
export async function actingMember(
  ctx: Pick<MemberContext, 'db' | 'member'>,
  input: { as_support?: boolean },
): Promise<User> {
  if (!input.as_support || ctx.member.id === SUPPORT_ID) return ctx.member;
  if (!isAdmin(ctx.member)) throw fail(403, 'Отвечать от имени Техподдержки могут только администраторы');
  return ctx.db.selectFrom('users').selectAll().where('id', '=', SUPPORT_ID).executeTakeFirstOrThrow();
}
