/*
 * Runs backendCall, backendUrl and decodeBody against a sandbox server that stands in for the
 * backend, plus one check of the change counter. Most tests either script the reply to one path
 * and compare the result of the call, or make a call and inspect the request the sandbox recorded.
 * The sandbox is opened once and reset before each test. The shared state holds the token that
 * requests read and the internet flag that a socket error clears, so both are set up anew each
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { valueNotifierHome } from './notifier';
import type { Json } from './records';
import { backendCall, backendUrl, decodeBody } from './request';
import { shared } from './shared';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await useSandbox();
});
afterAll(() => sandbox.close());
// Some tests empty the token list, replace the token or end with the internet flag false; without
// this step the next test would start from that state.
beforeEach(() => {
  sandbox.state.reset();
  shared.internet = true;
  signInAs(sandbox, 'taxi');
});

/** A call shaped like the app's feature calls: reads the account's name. */
function readName(validates = false) {
  return backendCall({
    request: { path: 'user', jsonHeader: true },
    // A body that is not JSON makes reply.json() throw here; nothing was settled before, so the
    // guard ends the call with undefined.
    onSuccess: (reply) => ((reply.json() as { data: { name: string } }).data.name ? 'success' : 'failure'),
    failure: 'failure' as const,
    validates,
    onSocketError: 'no internet' as const,
  });
}

describe('request convention', () => {
  // A row without a script gets the sandbox's own answer, and one without a token keeps the
  // signed-in one. "internet" is the flag expected after the call, which only the dropped
  // connection turns false.
  const cases: {
    name: string;
    script?: Record<string, unknown>;
    token?: string;
    validates?: boolean;
    result: unknown;
    internet: boolean;
  }[] = [
    { name: '200', result: 'success', internet: true },
    { name: '401 for an unknown token', token: 'not-a-token', result: 'logout', internet: true },
    {
      name: '422 with one entry',
      script: { status: 422, body: { errors: { mobile: ['The mobile has already been taken.'] } } },
      validates: true,
      result: 'The mobile has already been taken.',
      internet: true,
    },
    {
      name: '422 with several entries gives the first only, without brackets',
      script: { status: 422, body: { errors: { email: ['Bad e-mail.', 'Too long.'], mobile: ['Taken.'] } } },
      validates: true,
      result: 'Bad e-mail., Too long.',
      internet: true,
    },
    {
      name: '422 in a call that does not validate is a failure',
      script: { status: 422, body: { errors: { email: ['Bad e-mail.'] } } },
      result: 'failure',
      internet: true,
    },
    {
      name: '500 is the failure, internet unchanged',
      script: { status: 500, body: {} },
      result: 'failure',
      internet: true,
    },
    {
      name: 'a 200 that is not JSON ends with nothing',
      script: { status: 200, text: '<html>oops</html>', contentType: 'text/html' },
      result: undefined,
      internet: true,
    },
    { name: 'a dropped connection', script: { drop: true }, result: 'no internet', internet: false },
  ];

  it.each(cases)('$name', async ({ script, token, validates, result, internet }) => {
    if (script) sandbox.script({ method: 'GET', path: 'api/v1/user', ...script });
    // Must come after the sign-in and before the call, because the Authorization header is built
    // from the first entry of this list when the request is made.
    if (token) shared.bearerToken[0].accessToken = token;
    expect(await readName(validates)).toBe(result);
    expect(shared.internet).toBe(internet);
  });

  // With an empty list the header step throws a plain Error before the transport is reached. That
  // is no SocketError, so the result is undefined and the internet flag stays true.
  it('sends nothing when no token is held', async () => {
    shared.bearerToken = [];
    expect(await readName()).toBeUndefined();
    expect(requestsTo(sandbox, 'api/v1/user')).toHaveLength(0);
    expect(shared.internet).toBe(true);
  });

  // A read has no body to set a content type, so the header seen here comes from jsonHeader alone.
  it('sends the bearer token and the JSON content type', async () => {
    await readName();
    const [request] = requestsTo(sandbox, 'api/v1/user');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer sandbox-token-taxi');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('posts JSON with its value types kept', async () => {
    await backendCall({
      request: {
        path: 'request/respond',
        body: { kind: 'json', value: { request_id: 'r-1', is_accept: 1 } },
      },
      onSuccess: () => 'success',
      failure: 'failure',
    });
    const [request] = requestsTo(sandbox, 'api/v1/request/respond');
    // The number 1 must arrive as a number, not as the text "1" that the form and multipart bodies
    // would make of it.
    expect(request.body).toEqual({ kind: 'json', json: { request_id: 'r-1', is_accept: 1 } });
  });

  // The mobile number holds a plus and a space on purpose: form encoding writes them as "%2B" and
  // "+", and the sandbox must read back "+91 98000" unchanged.
  it('posts form fields without a token', async () => {
    await backendCall({
      request: {
        path: 'driver/validate-mobile',
        auth: false,
        body: { kind: 'form', fields: { mobile: '+91 98000' } },
      },
      onSuccess: () => 'success',
      failure: 'failure',
    });
    const [request] = requestsTo(sandbox, 'api/v1/driver/validate-mobile');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual({ kind: 'form', fields: { mobile: '+91 98000' } });
  });

  it('uploads multipart text fields and a file with the token alone', async () => {
    await backendCall({
      request: {
        path: 'request/upload-proof',
        body: {
          kind: 'multipart',
          fields: { request_id: 'r-1', before_load: 1 },
          files: [
            {
              field: 'proof_image',
              blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
              fileName: 'load.png',
            },
          ],
        },
      },
      onSuccess: () => 'success',
      failure: 'failure',
    });
    const [request] = requestsTo(sandbox, 'api/v1/request/upload-proof');
    expect(request.headers.authorization).toBe('Bearer sandbox-token-taxi');
    // The request code sets no content type for multipart, since fetch has to write it together
    // with the boundary it generated; a fixed header would leave the parts unreadable.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The number 1 becomes the text "1" in a form part. The order of the parts matters too:
    // without filesFirst, the text fields precede the file.
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: { request_id: 'r-1', before_load: '1' },
      files: [{ field: 'proof_image', fileName: 'load.png', contentType: 'image/png', size: 3 }],
      parts: ['request_id', 'before_load', 'proof_image'],
    });
  });

  it.each([
    {
      name: 'UTF-8 named',
      contentType: 'application/json; charset=utf-8',
      bytes: Buffer.from('{"data":{"name":"Zoë 北京"}}'),
    },
    {
      name: 'no charset is read as UTF-8',
      contentType: 'application/json',
      bytes: Buffer.from('{"data":{"name":"Zoë 北京"}}'),
    },
    {
      name: 'Latin-1 named',
      contentType: 'application/json; charset=ISO-8859-1',
      bytes: Buffer.from('{"data":{"name":"Zoë"}}', 'latin1'),
    },
  ])('decodes a reply: $name', async ({ contentType, bytes }) => {
    // Scripted as base64 so that the exact bytes reach the decoder; in the Latin-1 row "ë" is the
    // single byte 0xEB, which is not valid UTF-8 there.
    sandbox.script({ method: 'GET', path: 'api/v1/user', base64: bytes.toString('base64'), contentType });
    // Filled from inside onSuccess, as the call itself returns only the result word.
    let name: Json = '';
    await backendCall({
      request: { path: 'user' },
      onSuccess: (reply) => {
        name = (reply.json() as { data: { name: Json } }).data.name;
        return 'success';
      },
      failure: 'failure',
    });
    expect(name).toBe(contentType.includes('8859') ? 'Zoë' : 'Zoë 北京');
  });

  it('falls back to Latin-1 for a charset it does not know', () => {
    // The bytes are "Z", "o" and 0xEB. TextDecoder throws on the unknown label, and the Latin-1
    // fallback reads 0xEB as "ë", where UTF-8 would give a replacement character.
    expect(decodeBody(new Uint8Array([0x5a, 0x6f, 0xeb]).buffer, 'application/json; charset=x-unknown')).toBe(
      'Zoë',
    );
  });

  it('encodes outside values so they cannot add parameters or path segments', () => {
    // This segment contains ".." but is not equal to it, so it is encoded rather than refused: its
    // slashes become "%2F" and it stays one segment. In the query, "&" becomes "%26", so "key"
    // does not turn into a second parameter.
    expect(
      backendUrl({ path: 'request/chat-history', segments: ['a/../b?x=1'], query: { q: 'x&key=evil' } }),
    ).toBe(`${shared.baseUrl}api/v1/request/chat-history/a%2F..%2Fb%3Fx%3D1?q=x%26key%3Devil`);
  });

  // A URL keeps no segment "." or "..": it steps to the path above, another route of the backend.
  it.each(['.', '..'])('sends nothing for an id "%s", which would name the route above', async (id) => {
    const result = await backendCall({
      request: { path: 'common/sos/delete', segments: [id], method: 'POST', jsonHeader: true },
      onSuccess: () => 'success' as const,
      failure: 'failure' as const,
      onSocketError: 'no internet' as const,
    });
    // The refusal is thrown while the address is built, outside the block that wraps network
    // errors, so the result is undefined and not "no internet".
    expect(result).toBeUndefined();
    // Looks at every recorded path, because a request that had stepped up would appear under
    // another path than the one called.
    expect(sandbox.state.requests.map((r) => r.path)).toEqual([]);
    expect(shared.internet).toBe(true);
  });
});

describe('change counter', () => {
  it('notifies once per increment, never merged', () => {
    let notified = 0;
    const stop = valueNotifierHome.subscribe(() => notified++);
    // The counter is shared by the whole module and may already have moved, so the test compares
    // with its value at this point and not with zero.
    const before = valueNotifierHome.value;
    valueNotifierHome.incrementNotifier();
    valueNotifierHome.incrementNotifier();
    stop();
    expect(notified).toBe(2);
    expect(valueNotifierHome.value).toBe(before + 2);
  });
});
