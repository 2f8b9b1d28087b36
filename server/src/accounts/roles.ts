/** Who may do what: the one place the role numbers are read. Member 1 is the owner and support desk. */
export const ROLE_MEMBER = 0;
export const ROLE_OWNER = 1;
export const ROLE_ADMIN = 777;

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
