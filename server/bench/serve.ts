// The server under load, in its own process; tells the parent its port and, when asked, its memory.
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const server = await buildServer(loadConfig(), { logger: false });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', () => process.send?.({ rssMiB: Math.round(process.memoryUsage().rss / 1024 / 1024) }));
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
