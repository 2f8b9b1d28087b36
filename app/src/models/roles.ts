// Who may see which entries. The app only hides or shows them; the backend decides what an account may do.

export const ROLE_MEMBER = 0;
export const ROLE_OWNER = 1;
export const ROLE_ADMIN = 777;

export type Role = typeof ROLE_MEMBER | typeof ROLE_OWNER | typeof ROLE_ADMIN;

/** Member 1 founded the community, runs the support desk and manages it whatever its role says. */
export const SUPPORT_ID = 1;

type Person = { id: number; role: number };

/** Shop and stream management: the owner role or above, or member 1. */
export function isOwner({ id, role }: Person): boolean {
  return role >= ROLE_OWNER || id === SUPPORT_ID;
}

/** The administration card: role 777, or member 1. */
export function isAdmin({ id, role }: Person): boolean {
  return role === ROLE_ADMIN || id === SUPPORT_ID;
}

/** Editing and deleting a stream: its host, or whoever manages streams. */
export function mayManageStream(person: Person, hostId: number): boolean {
  return person.id === hostId || isOwner(person);
}
