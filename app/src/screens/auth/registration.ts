import { valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import type { Referrer } from './ReferralCard';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

export type RegistrationForm = { name: string; email: string; phone: string; password: string; accepted: boolean };

export const CONSENT_LABEL = 'Я принимаю Правила сообщества и Согласие на обработку персональных данных';

/** The first rule the form breaks, as the message to show; null when it may be sent. */
export function registrationProblem({ name, email, password, accepted }: RegistrationForm): string | null {
  if (name.trim() === '') return 'Как вас зовут?';
  if (!EMAIL.test(email.trim())) return 'Укажите настоящий email';
  if (password.length < 6) return 'Пароль — не короче 6 символов';
  if (!accepted) return 'Примите Правила сообщества и Согласие на обработку персональных данных';
  return null;
}

/** The referrer's id: the screen's own when it has one, else the pending one saved on the device. */
export async function referrerIdFor(given: number | null): Promise<number | null> {
  if (given != null && given >= 1) return given;
  const pending = await ApiService.instance.getReferralId();
  return pending != null && pending > 0 ? pending : given;
}

/** The referrer's public name and picture; null when the backend cannot tell. */
export async function lookUpReferrer(id: number): Promise<Omit<Referrer, 'id'> | null> {
  return valueOr(await ApiService.instance.userInfo(id), null);
}
