/** The chat session against the local chat server: registration, login, re-creation, push token. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GqlRemoteChatRepository } from '@features/chat/data/remote/gql-remote-chat-repository';
import { clearLogForTests, Log } from '@foundation/log';
import { chatRepositoryFixture, type ChatRepositoryFixture } from '../../../test-support/chat-repository-fixture';

/**
 * The literal types from "as const" become the property names of the record that keys() gives.
 */
const KEYS = ['installationId', 'supportChatId', 'accessToken', 'userId'] as const;

let fx: ChatRepositoryFixture;
let repo: GqlRemoteChatRepository;

beforeEach(async () => {
  // Clearing comes first, so that logText() holds nothing from an earlier test, while lines logged
  // during the fixture's set-up still count.
  clearLogForTests();
  fx = await chatRepositoryFixture();
  repo = fx.repository();
});

afterEach(async () => {
  await fx.close();
});

/**
 * Takes a snapshot of the four stored keys. Tests hold one from before a call and compare it with
 * one from after, to see which keys the call replaced. A key that is not stored comes back as
 * undefined.
 */
async function keys(): Promise<Record<(typeof KEYS)[number], string | undefined>> {
  const entries = await Promise.all(KEYS.map(async (key) => [key, await fx.secure.get(key)] as const));
  return Object.fromEntries(entries) as Record<(typeof KEYS)[number], string | undefined>;
}

/**
 * The list grows through the whole test, registration included, so the tests mostly look at its
 * tail with slice or at.
 */
const calls = () => fx.server.requests.map((r) => r.operationName);
const logText = () => Log.events().map((e) => e.lines.join('')).join('\n');
/**
 * Asks the table directly, so the check does not depend on the repository under test.
 */
const storedChatIds = async () => (await fx.database.customSelect('SELECT id FROM db_chats ORDER BY id')).map((row) => row.id);

/** The four keys belong to one server user: its token, its installation and its support chat. */
function expectOneUser(stored: Awaited<ReturnType<typeof keys>>): void {
  // The stored token finds the user, and that user's id and installation are compared with the
  // stored ones; the chat is then looked up by installation. A token from one registration next to
  // an installation from another fails here.
  const user = fx.server.state.userForToken(stored.accessToken);
  expect(user?.id).toBe(stored.userId);
  expect(user?.installationId).toBe(stored.installationId);
  expect(fx.server.supportChat(stored.installationId)?.id).toBe(stored.supportChatId);
}

describe('the chat session', () => {
  it('on a first start has no session and asks the server nothing', async () => {
    expect((await repo.loginAndGetChat())._unsafeUnwrapErr().message).toBe('No installation id');
    expect((await repo.loginByInstallationId())._unsafeUnwrapErr().message).toBe('No installation id');
    expect(await repo.hasActiveSession()).toBe(false);
    const userId = await repo.getCurrentUserId();
    expect(userId._unsafeUnwrapErr().message).toBe('No user id');
    expect((await repo.sendFCMToken('push-1'))._unsafeUnwrapErr().message).toBe('Unauthorized');
    await fx.secure.set('installationId', '');
    expect((await repo.loginAndGetChat())._unsafeUnwrapErr().message).toBe('No installation id');
    // Every answer above has to come from local storage alone. A request would show here even if
    // its result had been ignored.
    expect(calls()).toEqual([]);
  });

  it('registers, logs in again, and re-creates the chat the server removed, keeping the installation', async () => {
    const registered = (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const afterRegistration = await keys();
    expectOneUser(afterRegistration);
    expect(afterRegistration.supportChatId).toBe(registered.id);
    // The pattern is a lower-case version 4 UUID: the fixed 4 is the version digit, and one of 8,
    // 9, a or b is the variant digit.
    expect(afterRegistration.installationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(registered.title).toBe('Anna');
    const setup = JSON.parse(fx.server.requests[0].body).variables.input;
    // Comparing the key list also pins the order of the fields and rules out extra ones, which
    // toMatchObject below would let pass. Note the two spellings there: the device locale has an
    // underscore, the app locale a hyphen.
    expect(Object.keys(setup)).toEqual(['title', 'installationId', 'packageName', 'deviceLocale', 'appLocale']);
    expect(setup).toMatchObject({ title: 'Anna', packageName: 'app.lumora.test', deviceLocale: 'de_DE', appLocale: 'de-DE' });
    expect(await repo.hasActiveSession()).toBe(true);
    expect((await repo.getCurrentUserId())._unsafeUnwrap()).toBe(afterRegistration.userId);

    const again = (await repo.loginAndGetChat())._unsafeUnwrap();
    const afterLogin = await keys();
    expect(again.id).toBe(registered.id);
    // A login gives a new token for the same installation, so only the token may differ from the
    // snapshot taken after registration.
    expect(afterLogin.accessToken).not.toBe(afterRegistration.accessToken);
    expect(afterLogin.installationId).toBe(afterRegistration.installationId);
    expectOneUser(afterLogin);

    // Only the chat goes; the installation stays known, so the login that follows can still
    // succeed.
    fx.server.removeInstallationChat(afterLogin.installationId!);
    const recreated = (await repo.loginAndGetChat())._unsafeUnwrap();
    const afterRecreation = await keys();
    // This order is the re-creation path: the chat is asked for and not found, the installation
    // logs in again, and only then is a new chat created.
    expect(calls().slice(-3)).toEqual(['GetSupportChat', 'LoginWithInstallation', 'CreateChat']);
    expect(JSON.parse(fx.server.requests.at(-1)!.body).variables).toEqual({ input: {} });
    expect(recreated.id).not.toBe(registered.id);
    expect(afterRecreation.installationId).toBe(afterRegistration.installationId);
    expect(afterRecreation.supportChatId).toBe(recreated.id);
    expectOneUser(afterRecreation);
    expect(await storedChatIds()).toContain(recreated.id);
    expect(logText()).toContain('Login and get chat: chat not found server-side, recreating');
    // Checked at the end, so the log of registration, login and re-creation is searched for the
    // tokens of all three steps and for the installation id.
    for (const secret of [afterRegistration.accessToken, afterLogin.accessToken, afterRecreation.accessToken, afterRegistration.installationId]) {
      expect(logText()).not.toContain(secret);
    }
  });

  it('takes the re-creation path also when "Chat not found" comes in an HTTP error answer', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    fx.server.removeInstallationChat(before.installationId!);
    // The error text has to choose the path here, not the HTTP status. The 502 case of the next
    // test is the counterpart: without GraphQL errors in the answer the call ends as a network
    // failure.
    fx.server.answerWithStatus('GetSupportChat', 404);
    const recreated = (await repo.loginAndGetChat())._unsafeUnwrap();
    expect((await keys()).supportChatId).toBe(recreated.id);
  });

  // The faults are functions of the fixture because this table is built before beforeEach has made
  // one.
  it.each([
    ['no answer at all', (f: ChatRepositoryFixture) => f.server.failLogin('no-answer')],
    ['an HTTP error status without GraphQL errors', (f: ChatRepositoryFixture) => f.server.answerWithStatus('LoginWithInstallation', 502)],
    ['the time-out', (f: ChatRepositoryFixture) => f.server.hangAnswers('LoginWithInstallation')],
  ])('keeps every key when the re-login gets %s', async (_case, fault) => {
    // The short limit lets the hanging case end after one second.
    const quick = fx.repository({ httpTimeoutMs: 1_000 });
    (await quick.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    // Removing the chat drives loginAndGetChat past GetSupportChat into LoginWithInstallation,
    // where the fault waits. The registration above has to be done before the fault is set.
    fx.server.removeInstallationChat(before.installationId!);
    fault(fx);
    const result = await quick.loginAndGetChat();
    // A lost answer says nothing about whether the installation is still valid. So the failure is
    // not LoginRequiredFailure, the keys stay, and no chat is created; a later try can go on with
    // the same installation.
    expect(result._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
    expect(result._unsafeUnwrapErr().message).toMatch(/^\[Network\] /);
    expect(await keys()).toEqual(before);
    expect(calls()).not.toContain('CreateChat');
  });

  it('asks for a new registration when the server no longer knows the installation', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    // a server that lost its data: neither the installation nor its token is known
    fx.server.state.installations.clear();
    fx.server.expireAllTokens();
    const result = await repo.loginAndGetChat();
    expect(result._unsafeUnwrapErr().kind).toBe('LoginRequiredFailure');
    // The re-login is tried once and refused, and no CreateChat follows, since there is no user to
    // create a chat for.
    expect(calls().slice(-2)).toEqual(['GetSupportChat', 'LoginWithInstallation']);
    const registered = (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    expect((await keys()).supportChatId).toBe(registered.id);
    expect((await keys()).installationId).not.toBe(before.installationId);
  });

  it('asks for a new registration when the server refuses the re-login', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    fx.server.removeInstallationChat(before.installationId!);
    // Here the server does answer, with a refusal. That is what separates LoginRequiredFailure
    // from the network failures above.
    fx.server.failLogin('error');
    const result = await repo.loginAndGetChat();
    expect(result._unsafeUnwrapErr().kind).toBe('LoginRequiredFailure');
    expect(result._unsafeUnwrapErr().message).toBe('Login required');
    // Even a refusal deletes nothing; the old keys stay until a new registration replaces them.
    expect(await keys()).toEqual(before);
  });

  it('fails with the text of a lost connection when asking for the chat, storing nothing', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    fx.server.failLogin(null);
    fx.server.hangAnswers('GetSupportChat');
    // The hang hits the first request, GetSupportChat, so the call gives up after half a second
    // without reaching the re-login.
    const quick = fx.repository({ httpTimeoutMs: 500 });
    const result = await quick.loginAndGetChat();
    expect(result._unsafeUnwrapErr().message).toContain('did not answer');
    expect(await keys()).toEqual(before);
    expect(logText()).toContain('Login and get chat: server/transport failure: ');
  });

  it('makes a new installation on every registration', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const first = await keys();
    (await repo.registerAndCreateChat('Bob'))._unsafeUnwrap();
    const second = await keys();
    // The second registration must not reuse the stored installation id, although it is still
    // there from the first.
    expect(second.installationId).not.toBe(first.installationId);
    expectOneUser(second);
  });

  it('registers the push token after a fresh login, and fails on a refusal', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    const before = await keys();
    expect((await repo.sendFCMToken('push-1')).isOk()).toBe(true);
    // The push token is never sent with the stored access token: a login comes first, which is
    // also why the stored token has changed below.
    expect(calls().slice(-2)).toEqual(['LoginWithInstallation', 'SetFCMToken']);
    expect(JSON.parse(fx.server.requests.at(-1)!.body).variables).toEqual({ input: { fcmToken: 'push-1', platform: 'android' } });
    expect(Object.keys(JSON.parse(fx.server.requests.at(-1)!.body).variables.input)).toEqual(['fcmToken', 'platform']);
    expect(fx.server.records.pushTokens).toEqual([{ userId: before.userId, fcmToken: 'push-1', platform: 'android' }]);
    expect((await keys()).accessToken).not.toBe(before.accessToken);

    // With the login refused, SetFCMToken must not go out, so the last request is the login. The
    // failure kind is UnexpectedFailure here, while loginAndGetChat answers the same refusal with
    // LoginRequiredFailure.
    fx.server.failLogin('error');
    expect((await repo.sendFCMToken('push-2'))._unsafeUnwrapErr().kind).toBe('UnexpectedFailure');
    expect(calls().at(-1)).toBe('LoginWithInstallation');
  });

  it('runs a registration and a concurrent push-token registration one after the other', async () => {
    (await repo.registerAndCreateChat('Anna'))._unsafeUnwrap();
    // The push set-up logs in slowly while the user registers anew.
    fx.server.delayAnswers('LoginWithInstallation', 300);
    // If the two overlapped, the login for Anna's installation, held back 300 ms, could finish
    // after Bob's registration and write its token over the new one. The four keys would then
    // belong to two users, which expectOneUser detects.
    const [pushed, registered] = await Promise.all([repo.sendFCMToken('push-1'), repo.registerAndCreateChat('Bob')]);
    expect(pushed.isOk()).toBe(true);
    expect(registered.isOk()).toBe(true);
    const after = await keys();
    expectOneUser(after);
    expect(after.supportChatId).toBe(registered._unsafeUnwrap().id);
  });
});
