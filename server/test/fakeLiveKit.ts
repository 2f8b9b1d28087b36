import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TokenVerifier } from 'livekit-server-sdk';
import type { ClaimGrants } from 'livekit-server-sdk';

export const LIVEKIT_KEY = 'test-api-key';
export const LIVEKIT_SECRET = 'test-api-secret-that-is-long-enough-for-hs256';

export interface TwirpCall {
  method: string;
  body: Record<string, unknown>;
}

/**
 * Stands in for LiveKit's server API (Twirp over HTTP): records every call and answers from `replies`.
 * A reply that is a number is sent as that HTTP status with a Twirp error body.
 */
export interface FakeLiveKit {
  url: string;
  calls: TwirpCall[];
  replies: Record<string, unknown>;
  close(): Promise<void>;
}

export async function startFakeLiveKit(): Promise<FakeLiveKit> {
  const fake: Omit<FakeLiveKit, 'url' | 'close'> = {
    calls: [],
    replies: {
      CreateRoom: {},
      ListParticipants: { participants: [] },
      StartRoomCompositeEgress: { egressId: 'EG_first', status: 'EGRESS_STARTING' },
      StopEgress: { egressId: 'EG_first', status: 'EGRESS_ENDING' },
    },
  };
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      const method = (request.url ?? '').split('/').pop() ?? '';
      const signed = /^Bearer \S+$/.test(request.headers.authorization ?? '');
      fake.calls.push({ method, body: raw ? JSON.parse(raw) : {} });
      const reply = signed ? fake.replies[method] : 401;
      if (reply === undefined || typeof reply === 'number') {
        response.writeHead(reply ?? 404, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ code: 'unavailable', msg: 'fake refusal' }));
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ...fake,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The grants of a token we handed out, after checking it was signed with our secret. */
export function grantsOf(token: string): Promise<ClaimGrants> {
  return new TokenVerifier(LIVEKIT_KEY, LIVEKIT_SECRET).verify(token);
}
