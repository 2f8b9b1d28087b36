import { ROLE_ADMIN, ROLE_OWNER } from 'talvik-contract/roles';

/** Who may do what: the one place the role numbers are read. Member 1 is the owner and support desk. */
export { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from 'talvik-contract/roles';

export const SUPPORT_ID = 1;

interface Person {
  id: number;
  role: number;
}

/** Administrators: role 777, or member 1. */
export function isAdmin(person: Person | null): boolean {
  return person !== null && (person.id === SUPPORT_ID || person.role === ROLE_ADMIN);
}

/** Staff (shop and stream management): the owner role or above, or member 1. */
export function isStaff(person: Person | null): boolean {
  return person !== null && (person.id === SUPPORT_ID || person.role >= ROLE_OWNER);
}
