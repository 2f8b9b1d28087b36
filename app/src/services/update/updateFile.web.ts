import type { FileSink } from './fileSink';

const NOT_ON_WEB = 'Обновление устанавливается только в приложении для Android';

// The web build is updated by the site itself; nothing is downloaded or installed.
export function updateFileSink(): FileSink {
  const refuse = async () => {
    throw new Error(NOT_ON_WEB);
  };
  return { path: '', open: refuse, append: refuse, size: async () => 0, close: async () => undefined, delete: async () => undefined };
}
