/** The role numbers members carry; what each may do is the server's accounts/roles.ts. */
export const ROLE_MEMBER = 0;
export const ROLE_OWNER = 1;
export const ROLE_ADMIN = 777;

export const ROLES = [ROLE_MEMBER, ROLE_OWNER, ROLE_ADMIN];
