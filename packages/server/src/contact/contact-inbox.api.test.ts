/*
 * Drives the operators' contact inbox through requests injected into a test application, with a
 * small local server playing the tracker. Messages are sent as a signed-up user, then read back or
 * turned into issues as a signed-in operator. The local server records what it receives, so a test
 * can check both the answer to the operator and what went out. In the first suite the application,
 * accounts, log lines and stored messages are shared between tests, while the recorded requests
 * and the tracker's mode start afresh before each. A second suite covers an application without
 * tracker settings.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ContactMessageRecord } from '@gamellia/shared/admin-wire';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { ADMIN_API, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';
import { createContactInboxService } from './contact-inbox.service.js';

/**
 * Given to the application as its tracker token, then searched for in log lines and answers.
 */
const TOKEN = 'forgejo-secret-token-7f3a9c';

/**
 * What the tests hold of the running server: they read requests, and set mode to choose how it
 * answers.
 */
interface Tracker {
  url: string;
  requests: { path: string; authorization: string | undefined; body: { title: string; body: string } }[];
  /** What the next answers are: an issue, or a failure status. */
  mode: 'ok' | 500;
  close(): Promise<void>;
}

/** A stand-in for the tracker's issues API on loopback, answering after a short wait so that calls overlap. */
async function startTracker(): Promise<Tracker> {
  const tracker: Omit<Tracker, 'url' | 'close'> = { requests: [], mode: 'ok' };
  const read = async (request: IncomingMessage) => {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    return JSON.parse(text) as { title: string; body: string };
  };
  const server: Server = createServer((request, response) => {
    // createServer ignores what its handler returns, so the asynchronous work runs in an inner
    // function whose promise is dropped explicitly.
    void (async () => {
      const body = await read(request);
      // The path holds the repository configured in the suite below. Any other path or method gets
      // a 404.
      const match = /^\/api\/v1\/repos\/gamellia\/retours\/issues$/.exec(request.url ?? '');
      // Recorded before the wait and whatever the answer will be, so failed calls count too.
      tracker.requests.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
      // Keeps the first call pending while the other clicks arrive, which is when the claim on the
      // message has to hold.
      await new Promise((resolve) => setTimeout(resolve, 40));
      if (!match || request.method !== 'POST') return response.writeHead(404).end();
      if (tracker.mode === 500) return response.writeHead(500, { 'content-type': 'application/json' }).end('{"message":"boom"}');
      // Numbers follow the count of recorded requests: the first after a reset is 41, the second
      // 42.
      const number = tracker.requests.length + 40;
      response.writeHead(201, { 'content-type': 'application/json' }).end(JSON.stringify({ number, html_url: `https://forge.example/gamellia/retours/issues/${number}` }));
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Adds url and close to the same object the handler reads, not to a copy, so a test that changes
  // mode changes the next answer.
  return Object.assign(tracker, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

describeApi('contact inbox and tracker issues', (dialect) => {
  let t: TestApp;
  let tracker: Tracker;
  let operator: SignedInOperator;
  let sender: SignedUpUser;
  // Collects the application's log at its most detailed level during the whole suite.
  const logLines: string[] = [];

  beforeAll(async () => {
    // The tracker starts first because its address, with the port just picked, goes into the
    // application's configuration.
    tracker = await startTracker();
    t = await createTestApp({
      dialect,
      config: { forgejo: { url: tracker.url, token: TOKEN, repo: 'gamellia/retours' } },
      logger: { level: 'trace', stream: { write: (line: string) => void logLines.push(line) } },
    });
    operator = await signInOperator(t);
    sender = await signUpUser(t.app, { firstName: 'Inès', lastName: 'Durand' });
  });
  // The application closes before the tracker it calls.
  afterAll(async () => {
    await t.close();
    await tracker.close();
  });
  beforeEach(() => {
    tracker.mode = 'ok';
    // Emptying the list also brings the issue numbers back to 41.
    tracker.requests.length = 0;
  });

  // Sends a request with the operator's session cookie; payload is left out entirely when there is
  // none.
  const admin = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `${ADMIN_API}${url}`, headers: operator.cookieHeaders, ...(payload ? { payload } : {}) });
  // Sends a contact message and returns its stored record. The endpoint answers 204 with no body,
  // so the record is taken from the top of the inbox. This relies on the newest message coming
  // first and on sends being awaited one at a time.
  const send = async (who: SignedUpUser, type: string, message: string, userAgent = 'Mozilla/5.0 (X11; Linux) Test/1.0') => {
    const response = await t.app.inject({ method: 'POST', url: '/api/contact', headers: { ...who.headers, 'user-agent': userAgent }, payload: { type, message, pageUrl: '/planning', appVersion: '0.2.2' } });
    // The second argument shows the response body when the status is not the expected one.
    expect(response.statusCode, response.body).toBe(204);
    const [latest] = (await admin('GET', '/contact')).json() as ContactMessageRecord[];
    return latest!;
  };
  const issue = { title: '[Bug] Le planning ne charge pas', body: 'Le planning reste blanc.\n\n---' };

  it('lists messages newest first with their sender and browser, filtered by type', async () => {
    const bug = await send(sender, 'bug', 'Le planning reste blanc depuis ce matin.');
    await send(sender, 'suggestion', 'Pouvoir trier les recettes par durée.');
    expect(bug).toMatchObject({
      type: 'bug',
      author: { firstName: 'Inès', lastName: 'Durand', email: sender.email },
      pageUrl: '/planning',
      appVersion: '0.2.2',
      userAgent: 'Mozilla/5.0 (X11; Linux) Test/1.0',
      forgejoIssueNumber: null,
      forgejoIssueUrl: null,
    });
    const bugs = (await admin('GET', '/contact?type=bug')).json() as ContactMessageRecord[];
    // Compares with a list of the same length filled with "bug", as the number of stored messages
    // depends on earlier tests. An empty list would pass, so the next line requires the message
    // just sent.
    expect(bugs.map((m) => m.type)).toEqual(bugs.map(() => 'bug'));
    expect(bugs.map((m) => m.id)).toContain(bug.id);
    expect((await admin('GET', '/contact?type=spam')).statusCode).toBe(400);
    expect((await admin('GET', '/contact/forgejo/status')).json()).toEqual({ enabled: true });

    // A separate user is deleted here because later tests still send as the shared one. The
    // message has to outlive the account, with a null author.
    const leaving = await signUpUser(t.app);
    const orphan = await send(leaving, 'other', 'Merci pour cette application !');
    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: leaving.headers, payload: { password: leaving.password } });
    expect(deleted.statusCode).toBe(204);
    const after = ((await admin('GET', '/contact')).json() as ContactMessageRecord[]).find((m) => m.id === orphan.id);
    expect(after?.author).toBeNull();
  });

  it('opens exactly one issue under ten concurrent clicks and links it', async () => {
    const message = await send(sender, 'bug', 'Le bouton ajouter ne répond plus.');
    // All ten requests start before any is awaited, so they compete for the same message.
    const answers = await Promise.all(Array.from({ length: 10 }, () => admin('POST', `/contact/${message.id}/forgejo-issue`, issue)));
    const created = answers.filter((a) => a.statusCode === 200);
    expect(created).toHaveLength(1);
    // The nine others get the same refusal, although the issue may not exist yet when they are
    // turned down.
    for (const refused of answers.filter((a) => a.statusCode !== 200)) expect([refused.statusCode, refused.json().code]).toEqual([409, 'CONTACT_MESSAGE_ALREADY_LINKED']);
    // Comparing the whole list shows that a single call went out, with the token in its header and
    // the title and body unchanged.
    expect(tracker.requests).toEqual([{ path: '/api/v1/repos/gamellia/retours/issues', authorization: `token ${TOKEN}`, body: issue }]);
    const linked = created[0]!.json() as ContactMessageRecord;
    // One recorded request + 40 gives issue 41.
    expect(linked).toMatchObject({ id: message.id, forgejoIssueNumber: 41, forgejoIssueUrl: 'https://forge.example/gamellia/retours/issues/41' });
    // The answer to the click must match what the inbox shows afterwards.
    expect(((await admin('GET', '/contact')).json() as ContactMessageRecord[]).find((m) => m.id === message.id)).toEqual(linked);

    // A later click, once the link is stored, is refused too and sends nothing to the tracker.
    const again = await admin('POST', `/contact/${message.id}/forgejo-issue`, issue);
    expect([again.statusCode, again.json().code]).toEqual([409, 'CONTACT_MESSAGE_ALREADY_LINKED']);
    expect(tracker.requests).toHaveLength(1);
  });

  it('stores nothing when the tracker fails, and lets the operator try again', async () => {
    const message = await send(sender, 'bug', 'Les courses ne se cochent plus.');
    tracker.mode = 500;
    const failed = await admin('POST', `/contact/${message.id}/forgejo-issue`, issue);
    expect([failed.statusCode, failed.json().code]).toEqual([502, 'FORGEJO_REQUEST_FAILED']);
    // Read from the table because the claim time is not part of the record operators receive. A
    // claim left behind would make the retry below fail.
    const row = await t.db.selectFrom('contact_messages').select(['forgejo_issue_number', 'forgejo_issue_url', 'forgejo_claimed_at']).where('id', '=', message.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ forgejo_issue_number: null, forgejo_issue_url: null, forgejo_claimed_at: null });

    tracker.mode = 'ok';
    const retried = await admin('POST', `/contact/${message.id}/forgejo-issue`, issue);
    expect(retried.statusCode).toBe(200);
    // The failed call was recorded as well, so the number is not 41 here; the test only asks for a
    // positive one.
    expect(retried.json().forgejoIssueNumber).toBeGreaterThan(0);
  });

  // Three spaces count as an empty title, and 256 characters is one past the limit.
  it.each([
    ['an empty title', { title: '   ', body: 'corps' }, 400, 'VALIDATION_ERROR'],
    ['a title past 255 characters', { title: 'x'.repeat(256), body: 'corps' }, 400, 'VALIDATION_ERROR'],
    ['an empty body', { title: 'titre', body: '' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s without calling the tracker', async (_case, body, status, code) => {
    const message = await send(sender, 'other', 'Un message pour les validations.');
    const response = await admin('POST', `/contact/${message.id}/forgejo-issue`, body);
    expect([response.statusCode, response.json().code]).toEqual([status, code]);
    // Validation has to stop the request before any call goes out.
    expect(tracker.requests).toEqual([]);
  });

  it('answers an unknown message as not found', async () => {
    // The first id is well formed but matches no message, the second is not a number; both get the
    // same answer.
    for (const id of ['999999', 'abc']) {
      const response = await admin('POST', `/contact/${id}/forgejo-issue`, issue);
      expect([response.statusCode, response.json().code]).toEqual([404, 'CONTACT_MESSAGE_NOT_FOUND']);
    }
  });

  it('gives up on a tracker that does not answer in time, leaving the message free', async () => {
    // Accepts connections but never answers, so only the client's own timeout can end the call.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const message = await send(sender, 'bug', 'Le tracker ne répond pas du tout.');
      const forgejo = { url: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, token: TOKEN, repo: 'gamellia/retours' };
      // Built directly rather than reached through the routes, which pass no client options, so
      // that the timeout can be cut to 200 ms. It shares the application's database.
      const service = createContactInboxService(t.db, { forgejo, log: t.app.log, forgejoClient: { timeoutMs: 200 } });
      await expect(service.createIssue(message.id, issue)).rejects.toMatchObject({ code: 'FORGEJO_REQUEST_FAILED' });
      const row = await t.db.selectFrom('contact_messages').select(['forgejo_issue_number', 'forgejo_claimed_at']).where('id', '=', message.id).executeTakeFirstOrThrow();
      // A timeout must release the claim just as a failure status does.
      expect(row).toEqual({ forgejo_issue_number: null, forgejo_claimed_at: null });
    } finally {
      // A connection still open would keep close from finishing, so connections are dropped first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('never writes the tracker token to the logs or into an answer', async () => {
    // Goes through both a failure and a success, since the token is sent to the tracker each time.
    const message = await send(sender, 'bug', 'Encore un souci pour les journaux.');
    tracker.mode = 500;
    const failed = await admin('POST', `/contact/${message.id}/forgejo-issue`, issue);
    tracker.mode = 'ok';
    const created = await admin('POST', `/contact/${message.id}/forgejo-issue`, issue);
    expect(failed.body + created.body).not.toContain(TOKEN);
    // This check and the next give the last one its meaning: lines were captured, and the failure
    // was among them. The search covers the log of the earlier tests as well.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.some((line) => line.includes('forgejo issue creation failed'))).toBe(true);
    expect(logLines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

// No Forgejo settings are passed to the application here; users can still send messages and
// operators can still read them.
describeApi('contact inbox without a tracker', (dialect) => {
  let t: TestApp;
  let operator: SignedInOperator;

  beforeAll(async () => {
    t = await createTestApp({ dialect });
    operator = await signInOperator(t);
  });
  afterAll(async () => {
    await t.close();
  });

  it('says the tracker is off and refuses to open issues', async () => {
    const sender = await signUpUser(t.app);
    await t.app.inject({ method: 'POST', url: '/api/contact', headers: sender.headers, payload: { type: 'bug', message: 'Rien ne marche ce matin.' } });
    const [message] = (await t.app.inject({ method: 'GET', url: `${ADMIN_API}/contact`, headers: operator.cookieHeaders })).json() as ContactMessageRecord[];
    expect((await t.app.inject({ method: 'GET', url: `${ADMIN_API}/contact/forgejo/status`, headers: operator.cookieHeaders })).json()).toEqual({ enabled: false });
    // The message exists and the body is valid, so the 503 can only come from the absent tracker.
    const refused = await t.app.inject({ method: 'POST', url: `${ADMIN_API}/contact/${message!.id}/forgejo-issue`, headers: operator.cookieHeaders, payload: { title: 't', body: 'b' } });
    expect([refused.statusCode, refused.json().code]).toEqual([503, 'FORGEJO_NOT_CONFIGURED']);
  });
});
