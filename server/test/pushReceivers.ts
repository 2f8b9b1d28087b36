/*
 * Plays the receiving end of push delivery for tests, over HTTP on the loopback interface. One
 * server stands for a Web Push service together with the browsers subscribed to it, the other for
 * the OAuth token endpoint and the FCM send endpoint. Both begin listening first and then fill in
 * the URL that their handlers compare audiences with. A request that fails a check gets an error
 * status, while an accepted one is appended to an array that the test reads. The sets and the map
 * handed back are the very objects the handlers consult, so a test changes the answers by editing
 * them while the server runs.
 */
import { createECDH, createPublicKey, createDecipheriv, generateKeyPairSync, hkdfSync, randomBytes, verify } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// A browser's push subscription and its push service, and Firebase's token and send endpoints, on loopback:
// each checks what a real one checks and keeps what it was sent.

const b64url = (data: Buffer) => data.toString('base64url');

/**
 * The body stays a Buffer because a Web Push body is binary and decoding it as text would corrupt
 * it; the Firebase handler converts its own to a string.
 */
function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

async function listen(server: http.Server): Promise<string> {
  // Port 0 makes the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function closeServer(server: http.Server): Promise<void> {
  // close() waits for open connections to end, and a held push never gets its answer, so the
  // connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A JWT's parts, its signature checked with `check`. */
function readJwt(jwt: string, check: (signed: Buffer, signature: Buffer) => boolean) {
  const [header, payload, signature] = jwt.split('.');
  // An empty part counts as missing, so a token that ends in a dot with no signature after it is
  // refused here.
  if (!header || !payload || !signature) throw new Error('not a JWT');
  // The signature covers the encoded text exactly as it was sent, so the check runs on the two
  // received parts and not on re-serialized JSON.
  if (!check(Buffer.from(`${header}.${payload}`), Buffer.from(signature, 'base64url'))) throw new Error('JWT signature does not verify');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>,
    claims: JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>,
  };
}

/** RFC 8291 over RFC 8188 (aes128gcm): the user agent's side of the decryption. */
function decryptAes128gcm(body: Buffer, uaEcdh: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  // The header is a 16-byte salt, a 4-byte big-endian record size, one length byte and the
  // sender's public key. With a 65-byte key the encrypted record starts at offset 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const asPublic = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (records.length > recordSize) throw new Error('more than one record');
  const uaPublic = uaEcdh.getPublicKey();
  const ecdhSecret = uaEcdh.computeSecret(asPublic);
  // The receiver's key goes before the sender's. Swapped, they would derive another key and the
  // tag check in final() would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  // The auth secret takes the salt position of this first HKDF step; the salt from the body is
  // used by the two steps after it.
  const ikm = Buffer.from(hkdfSync('sha256', ecdhSecret, authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // Used as derived, which is right for the first record alone, since later records mix their
  // sequence number into the nonce. The single-record check above makes that enough.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before final(), which throws when the key,
  // the nonce or the data do not match it.
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  // For the bytes 7b 7d 02 00 00 the index moves from 4 back to 2, and the first two bytes are
  // returned. If everything is zero it reaches -1, where the lookup gives undefined and the next
  // line throws.
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** The raw P-256 point of a VAPID `k=` as a key node:crypto verifies with. */
function vapidKey(raw: Buffer): KeyObject {
  // 65 bytes are the prefix 4, which marks an uncompressed point, then 32 bytes of x and 32 of y.
  // JWK wants the two coordinates separately.
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('VAPID key is not an uncompressed P-256 point');
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
}

/**
 * One push that passed the header, signature and claim checks and was decrypted. The TTL and
 * urgency are kept as received, unchecked, and are undefined when the header is absent.
 */
export interface WebPushReceived {
  device: string;
  payload: Record<string, unknown>;
  ttl: string | undefined;
  urgency: string | undefined;
  /** The VAPID key the request was signed with (its JWT verified, audience checked). */
  vapidKey: string;
  claims: Record<string, unknown>;
}

/**
 * The handle a test holds on the running service. Its collections are shared with the request
 * handler, so a change takes effect from the next request that reaches the lookup.
 */
export interface WebPushService {
  url: string;
  /** A new browser subscription on this service: its own key pair and auth secret. */
  subscribe(): { endpoint: string; p256dh: string; auth: string };
  received: WebPushReceived[];
  /** Endpoint paths that answer this status instead of taking the push. */
  answerWith: Map<string, number>;
  /** Endpoint paths whose pushes are held without an answer. */
  hold: Set<string>;
  /** Pushes that arrived and were held. */
  held: number;
  close(): Promise<void>;
}

/**
 * Devices are found by endpoint path, and subscribe() is what adds them. The handler reads the
 * origin and the service object when a request comes, by which time both are set, because the URL
 * is not known to callers earlier.
 */
export async function startWebPushService(): Promise<WebPushService> {
  const devices = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const received: WebPushReceived[] = [];
  const answerWith = new Map<string, number>();
  const hold = new Set<string>();
  let origin = '';
  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const device = devices.get(request.url ?? '');
      // The checks run in a fixed order: an unknown path gets 404, then a held path wins over a
      // status set in answerWith, and the push itself is examined last.
      if (!device) return response.writeHead(404).end();
      if (hold.has(request.url ?? '')) {
        // Returning without a response leaves the sender waiting until it gives up or close() cuts
        // the connection.
        service.held += 1;
        return;
      }
      const fault = answerWith.get(request.url ?? '');
      if (fault) return response.writeHead(fault).end();
      // A failed check, a bad signature or a failed decryption all end as a 400 whose body says
      // what went wrong.
      try {
        assert(request.headers['content-encoding'] === 'aes128gcm', 'content encoding');
        const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
        assert(match, 'VAPID authorization header');
        const [, jwt, k] = match;
        // The key comes from the same header as the token, so the signature proves that the sender
        // holds the matching private key. Whose key it is can be compared through the recorded
        // vapidKey.
        const key = vapidKey(Buffer.from(k!, 'base64url'));
        // JWTs carry an ES256 signature as r and s joined, while node:crypto expects DER unless
        // told otherwise.
        const { header, claims } = readJwt(jwt!, (signed, signature) =>
          verify('sha256', signed, { key, dsaEncoding: 'ieee-p1363' }, signature),
        );
        assert(header.alg === 'ES256', 'ES256');
        assert(claims.aud === origin, `audience ${String(claims.aud)} is the endpoint's origin`);
        // The claim is in seconds and Date.now() in milliseconds, hence the division.
        assert(typeof claims.exp === 'number' && claims.exp > Date.now() / 1000, 'not expired');
        assert(typeof claims.sub === 'string', 'subject');
        // The record is built in full before push() runs, so a body that does not decrypt or parse
        // leaves the array as it was.
        received.push({
          device: `${origin}${request.url}`,
          payload: JSON.parse(decryptAes128gcm(body, device.ecdh, device.auth)) as Record<string, unknown>,
          ttl: request.headers.ttl as string | undefined,
          urgency: request.headers.urgency as string | undefined,
          vapidKey: k!,
          claims,
        });
        response.writeHead(201).end();
      } catch (err) {
        response.writeHead(400).end(String(err));
      }
    })();
  });
  origin = await listen(server);
  // The handler increments held on this object. A separate local counter would leave the number
  // the test sees at 0.
  const service: WebPushService = {
    url: origin,
    held: 0,
    received,
    answerWith,
    hold,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const pathName = `/push/${randomBytes(8).toString('hex')}`;
      // The private key and the auth secret stay here under the path, so the handler can decrypt
      // what is sent to that endpoint.
      devices.set(pathName, { ecdh, auth });
      return { endpoint: `${origin}${pathName}`, p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) };
    },
    close: () => closeServer(server),
  };
  return service;
}

/**
 * The assertion signature also narrows types, which is why the regex match can be destructured
 * after its check.
 */
function assert(condition: unknown, what: string): asserts condition {
  if (!condition) throw new Error(`push request fails the check: ${what}`);
}

export interface FcmReceived {
  // FCM messages are loose JSON; tests read what they assert on.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  message: any;
}

/**
 * The handle on the token and send endpoints. The server under test needs just the account file,
 * since that names the token endpoint and holds the signing key.
 */
export interface FakeFirebase {
  url: string;
  /** The service account JSON written for the server, its `token_uri` pointing here. */
  serviceAccountFile: string;
  /**
   * Holds accepted exchanges alone, so its length tells how many times the sender was given a
   * token.
   */
  tokenRequests: Array<{ path: string; claims: Record<string, unknown> }>;
  sent: FcmReceived[];
  /** Registration tokens FCM reports as no longer registered. */
  unregistered: Set<string>;
  close(): Promise<void>;
}

/**
 * The sender trades a signed assertion for the access token and then presents that token with each
 * message. The directory must already exist, because the account file is written straight into it.
 */
export async function startFakeFirebase(dir: string): Promise<FakeFirebase> {
  // The private half goes into the account file and the public half stays here to verify
  // assertions.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const tokenRequests: FakeFirebase['tokenRequests'] = [];
  const sent: FcmReceived[] = [];
  const unregistered = new Set<string>();
  // One token serves the server's whole life: each valid assertion gets the same one, and the
  // announced 3600 seconds are not enforced.
  const accessToken = randomBytes(16).toString('hex');
  const account = { project_id: 'talvik-test', client_email: 'push@talvik-test.iam.gserviceaccount.com' };
  let tokenUri = '';
  const server = http.createServer((request, response) => {
    void (async () => {
      const body = (await readBody(request)).toString();
      const json = (status: number, value: unknown) =>
        response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
      if (request.method === 'POST' && request.url === '/oauth/token') {
        const form = new URLSearchParams(body);
        try {
          assert(form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer', 'grant type');
          const { header, claims } = readJwt(form.get('assertion') ?? '', (signed, signature) =>
            verify('sha256', signed, publicKey, signature),
          );
          assert(header.alg === 'RS256', 'RS256');
          assert(claims.iss === account.client_email, 'issuer');
          assert(claims.aud === tokenUri, 'audience is the token_uri');
          // The scope claim is a space-separated list, so the messaging scope may stand among
          // others.
          assert(String(claims.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging'), 'scope');
          tokenRequests.push({ path: request.url, claims });
          return json(200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
        } catch (err) {
          return json(400, { error: 'invalid_grant', error_description: String(err) });
        }
      }
      if (request.method === 'POST' && request.url === `/v1/projects/${account.project_id}/messages:send`) {
        if (request.headers.authorization !== `Bearer ${accessToken}`) return json(401, { error: { status: 'UNAUTHENTICATED' } });
        const { message } = JSON.parse(body) as { message: { token: string } };
        // Such a message is answered with the UNREGISTERED error and is not added to the sent
        // ones.
        if (unregistered.has(message.token)) {
          return json(404, {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
            },
          });
        }
        // Added before the answer is built, so the first message is named with 1, the second with
        // 2.
        sent.push({ message });
        return json(200, { name: `projects/${account.project_id}/messages/${sent.length}` });
      }
      response.writeHead(404).end();
    })();
  });
  const url = await listen(server);
  tokenUri = `${url}/oauth/token`;
  const serviceAccountFile = path.join(dir, 'firebase-service-account.json');
  // Written after listening, because token_uri contains the port.
  fs.writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      ...account,
      private_key_id: randomBytes(8).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: tokenUri,
    }),
  );
  return { url, serviceAccountFile, tokenRequests, sent, unregistered, close: () => closeServer(server) };
}
