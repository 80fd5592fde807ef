/*
 * Runs one sandbox server for the whole file and drives it over HTTP as the app (needed list,
 * uploads) and as the operator (verdicts), then checks the replies against the accounts and
 * database nodes the server holds in the same process. The state is reset before each test, so
 * accounts added by one test do not count in the next. New accounts are pushed straight into that
 * state, which is why their tokens work at once and why their records show what a request changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';
import { owner } from './accounts';
import { OWNER_DOCUMENT_KINDS } from './documents';
import { newToken } from './routes/registration';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A fleet owner as its registration leaves it: not approved, nothing uploaded. */
function newOwner(mobile = '+919876512345') {
  // The id is taken and advanced in one step, so two owners made in the same test differ in key,
  // email and database node even when they share a mobile number.
  const id = sandbox.state.nextAccountId++;
  const account = {
    key: `owner${id}`,
    token: newToken(),
    record: owner({ id, mobile, email: `o${id}@example.com`, approve: false, uploaded_document: false }),
  };
  // The very object is pushed, not a copy, so a test that keeps the returned account sees the
  // server's later changes to its record.
  sandbox.state.accounts.push(account);
  return account;
}

async function needed(token: string) {
  const reply = await fetch(`${sandbox.url}api/v1/driver/documents/needed`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

async function upload(token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('document', new Blob([PNG], { type: 'image/png' }), 'document.png');
  // No Content-Type is set here: fetch writes it itself for a FormData body, with the boundary the
  // server needs to split the parts.
  const reply = await fetch(`${sandbox.url}api/v1/driver/upload/documents`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

const control = async (path: string, body: unknown) => {
  const reply = await fetch(`${sandbox.url}__sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
};

describe("a fleet owner's own documents", () => {
  it('the operator asks a new owner for its documents; both in, the submit opens', async () => {
    const { token, record } = newOwner();
    const first = await needed(token);
    expect(first.status).toBe(200);
    const list = first.json.data as Record<string, unknown>[];
    expect(list.map((d) => [d.id, d.is_uploaded])).toEqual([
      [21, false],
      [22, false],
    ]);
    expect(first.json.enable_submit_button).toBe(false);

    expect((await upload(token, { identify_number: 'CIN-1', document_id: '21' })).json.message).toBe(
      'success',
    );
    // One of the two kinds is in, so the book is not complete and the account must not count as
    // uploaded yet.
    expect(record.uploaded_document).toBe(false);
    // Counted from the current year, so the expiry date stays in the future whenever the test
    // runs.
    const expiry = `${new Date().getFullYear() + 2}-01-31 00:00:00`;
    expect((await upload(token, { expiry_date: expiry, document_id: '22' })).status).toBe(200);
    expect(record.uploaded_document).toBe(true);
    const after = await needed(token);
    expect((after.json.data as Record<string, unknown>[]).every((d) => d.is_uploaded === true)).toBe(true);
    expect(after.json.enable_submit_button).toBe(true);
    // The owner's copies are its own: neither a driver's list nor a vehicle's holds them.
    expect(sandbox.state.documents.of(`owner${record.id}`).size).toBe(0);
  });

  it('refuses a driver\'s document kind from an owner, and still files a vehicle\'s copy by its "fleet_id"', async () => {
    const { token } = sandbox.state.account('owner');
    // Kind 1 belongs to the drivers' list; an owner's own kinds are 21 and 22.
    expect((await upload(token, { identify_number: 'X', document_id: '1' })).status).toBe(422);
    const vehicle = sandbox.state.ownerFleets.vehicles.find((v) => v.ownerId === '201')!;
    expect(
      (await upload(token, { identify_number: 'R-1', fleet_id: vehicle.id, document_id: '11' })).status,
    ).toBe(200);
    // The copy is looked up under the vehicle's id, not the owner's key, in the book kept for
    // vehicles.
    expect(sandbox.state.ownerFleets.documents.of(vehicle.id).get(11)?.identifyNumber).toBe('R-1');
  });

  it('the seeded owner stays approved with its documents approved', async () => {
    const { token, record } = sandbox.state.account('owner');
    expect(record).toMatchObject({ approve: true, uploaded_document: true });
    const list = (await needed(token)).json.data as Record<string, unknown>[];
    // The expectation is built from the kinds themselves, so it also holds the list to their
    // order.
    expect(list.map((d) => [d.id, d.is_uploaded, d.document_status_string])).toEqual(
      OWNER_DOCUMENT_KINDS.map((k) => [k.id, true, 'Approved']),
    );
  });
});

describe("the operator's verdicts", () => {
  it("approves a new owner where the app reads it: the record and the owner's node", async () => {
    const account = newOwner();
    const reply = await control('documents/approve', { account: account.key });
    expect(reply.status).toBe(200);
    expect(account.record.approve).toBe(true);
    // The node holds the number 1 where the record holds true. The driver path is checked too,
    // because the node is chosen by role and the same id could be written under "drivers/" by
    // mistake.
    expect(sandbox.db.read(`owners/${account.record.id}/approve`)).toBe(1);
    expect(sandbox.db.read(`drivers/${account.record.id}`)).toBeNull();
  });

  // The national number matches because the stored digits 919800000103 end with 9800000103, and at
  // least six digits were given. The key "new" stands for the owner made inside the test, whose
  // real key is known only at run time.
  it.each([
    ['the full number', { phone: '+919800000103' }, 'nodocs'],
    ['the national number', { phone: '9800000103' }, 'nodocs'],
    ['a number a driver and an owner share, with the role', { phone: '9876512345', role: 'owner' }, 'new'],
  ])('approves the account named by %s', async (_, body, key) => {
    const shared = newOwner('+919876512345');
    // The spread copies only the outer object. The key "twin" therefore stays on this copy, while
    // the record is shared with the account in the state, so the role set on the next line does
    // reach the server.
    const driverTwin = { ...newOwner('+919876512345'), key: 'twin' };
    driverTwin.record.role = 'driver';
    const reply = await control('documents/approve', body);
    expect(reply.status).toBe(200);
    const approved = key === 'new' ? shared : sandbox.state.account(key);
    expect(approved.record.approve).toBe(true);
    expect(driverTwin.record.approve).toBe(false);
  });

  // The empty body fails before any search, since no digits are left to look for; the other two
  // fail on the count of accounts found, none and two.
  it.each([
    ['an unknown number', { phone: '9000000000' }, 'no account'],
    ['a number two accounts share, without the role', { phone: '9876512345' }, 'more than one'],
    ['no name at all', {}, 'expected'],
  ])('refuses %s and approves nobody', async (_, body, message) => {
    newOwner('+919876512345');
    const twin = newOwner('+919876512345');
    twin.record.role = 'driver';
    const reply = await control('documents/approve', body);
    expect(reply.status).toBe(400);
    expect(String(reply.json.message)).toContain(message);
    // Two of the four are the accounts made above, the other two are seeded ones that wait or lack
    // documents. An approval given by mistake would lower the count.
    expect(sandbox.state.accounts.filter((a) => a.record.approve === false)).toHaveLength(4);
  });

  it('lists every account with the number and address it signs in with', async () => {
    const account = newOwner();
    const list = (await (await fetch(`${sandbox.url}__sandbox/accounts`)).json()) as Record<
      string,
      unknown
    >[];
    // New accounts are pushed at the end of the list, so the last entry is the one made here.
    expect(list.at(-1)).toEqual({
      key: account.key,
      token: account.token,
      role: 'owner',
      name: account.record.name,
      mobile: '+919876512345',
      email: account.record.email,
    });
  });
});
