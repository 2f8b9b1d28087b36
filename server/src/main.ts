import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig(process.env);
const server = await buildServer(config, { jobs: true });

const address = await server.app.listen({ port: config.port, host: config.host });
console.log(`Тальвик: сервер слушает ${address} (база: ${server.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'})`);
if (server.adminPasswordFile) {
  console.log(`Пароль владельца (${config.adminEmail}) записан в ${server.adminPasswordFile}`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
