import { LoginLimiter } from './accounts/loginLimiter.ts';
import { QuestionLimiter } from './assistant/questionLimiter.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  loginLimiter: LoginLimiter;
  questionLimiter: QuestionLimiter;
}

export function createServices(now: () => Date): Services {
  return { loginLimiter: new LoginLimiter(now), questionLimiter: new QuestionLimiter(now) };
}
