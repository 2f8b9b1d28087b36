import { startTestServer, useNodeFetch, type Received } from './testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface FileTestServer {
  readonly origin: string;
  /** Every request so far; a test may empty it. */
  readonly received: Received[];
  json: TestServer['json'];
  answerWith: TestServer['answerWith'];
}

let origin = '';

/**
 * `core/config` pointing at the file's test server:
 * `jest.mock('../../core/config', () => jest.requireActual('../testing/apiTestServer').testSiteConfig)`.
 */
export const testSiteConfig = { siteBaseUrl: () => origin };

/**
 * Tests only: a real HTTP server the client calls through Node's fetch, started before the file's tests
 * (answering `{ success: true }` until told otherwise) and closed after them.
 */
export function testServerForThisFile(): FileTestServer {
  let server: TestServer | null = null;
  const started = () => {
    if (!server) throw new Error('the test server starts before the first test');
    return server;
  };
  beforeAll(async () => {
    useNodeFetch();
    server = await startTestServer();
    origin = server.origin;
    server.json(200, { success: true });
  });
  afterAll(() => server?.close());
  return {
    get origin() {
      return started().origin;
    },
    get received() {
      return started().received;
    },
    json: (...args) => started().json(...args),
    answerWith: (next) => started().answerWith(next),
  };
}
