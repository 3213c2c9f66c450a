/*
 * Runs one tutor session through the core's check page in a real browser and compares both ends of
 * it. The page hands over its events when drained, while the service keeps a record of the
 * session. Between them they must show the right student and the right order of events, with the
 * token absent from socket addresses, console output and the service's stored sessions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkCall, CORE_CHECK_PAGE, startedCheckPage } from './coreCheckPage';
import { control } from './deskKit';

type PlainTutorEvent = { kind: string; text?: string };
type TutorCheck = {
  connect(token: string | null): void;
  sendText(text: string): void;
  disconnect(): void;
  drain(): PlainTutorEvent[];
};

/**
 * The type parameter ties the arguments to the method's name: "connect" needs a token or null, and
 * "drain" takes nothing.
 */
const tutor = <K extends keyof TutorCheck & string>(
  page: Page,
  name: K,
  ...args: Parameters<TutorCheck[K]>
) => checkCall<TutorCheck, K>(page, 'coreTutorCheck', name, args);

test('a tutor session runs through the page’s own socket, the token only in the hello', async ({
  page,
  app,
  services,
}) => {
  // Plain replies: an earlier test of this worker may have left the stand-in on a script.
  await control(services, '/__control/tutor/reset', {});
  const minted = await fetch(`${services.url}/__control/identity-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sub: 'browser-student' }),
  });
  const { token } = (await minted.json()) as { token: string };
  const sockets: string[] = [];
  const logged: string[] = [];
  // Both listeners are attached before the page loads, so a socket or message from its start is
  // caught too.
  page.on('websocket', (ws) => sockets.push(ws.url()));
  page.on('console', (m) => logged.push(m.text()));

  await page.goto(app.url + CORE_CHECK_PAGE);
  await startedCheckPage(page);
  const events: PlainTutorEvent[] = [];
  // Newly drained events are added to the ones already seen, so each check compares the full
  // history and an extra or repeated event fails it.
  const drained = async () => {
    events.push(...(await tutor(page, 'drain')));
    return events.map((e) => e.kind);
  };

  await tutor(page, 'connect', token);
  await expect.poll(drained).toEqual(['connected']);
  await tutor(page, 'sendText', 'why is the sky blue?');
  await expect.poll(drained).toEqual(['connected', 'tutorResponse']);
  expect(events[1].text).toContain('why is the sky blue?');
  await tutor(page, 'disconnect');
  expect(await drained()).toEqual(['connected', 'tutorResponse', 'disconnected']);

  type Session = { path: string; state: string; record: Record<string, unknown>[] };
  const standInSessions = async () =>
    (await (await fetch(`${services.url}/__control/tutor/sessions`)).json()) as Session[];
  // The service may notice the close after the page does, so its state is polled before the record
  // is read.
  await expect.poll(async () => (await standInSessions()).at(-1)!.state).toBe('closed');
  const sessions = await standInSessions();
  const session = sessions.at(-1)!;
  expect(session.path).toBe('/tutor');
  expect(session.record[0]).toMatchObject({
    kind: 'hello',
    identity: 'browser-student',
    token: 'valid',
  });
  expect(sessions.some((s) => JSON.stringify(s).includes(token))).toBe(false);
  expect(sockets).toEqual([app.values.TAVLO_TUTOR_URL]);
  for (const text of [...sockets, ...logged]) expect(text).not.toContain(token);
  // A last drain shows that nothing more arrived after "disconnected".
  expect(await drained()).toHaveLength(3);
});
