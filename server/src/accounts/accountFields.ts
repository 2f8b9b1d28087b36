/**
 * Gives importing modules one shared Russian message for an already registered email.
 */
export const EMAIL_TAKEN = 'Пользователь с таким email уже зарегистрирован';
