import { LoginLimiter } from './accounts/loginLimiter.ts';

/** Per-server state that handlers share (one instance per `buildServer`). */
export interface Services {
  loginLimiter: LoginLimiter;
}

export function createServices(now: () => Date): Services {
  return { loginLimiter: new LoginLimiter(now) };
}
