import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { callZuvi, lessonScript } from './dockKit';
import { signInWithGoogle, resetStandIns } from './goalsKit';
import { standInSessions } from './tutorAudioKit';

// With a Google account signed in, the tutor's hello carries that account's identity token
// under "google_token". The test reads the token's kind from its claims, never its value.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-google-hello' } });

/** The claims of a JSON web token, unverified. */
const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;

/** The auth control message a frame carries: a text control frame, or a framed payload. */
function authMessage(frame: string): Record<string, string>[] {
  const at = frame.indexOf('{"type":"auth"');
  if (at >= 0) return [JSON.parse(frame.slice(at)) as Record<string, string>];
  if (!frame.startsWith('{')) return [];
  const m = JSON.parse(frame) as { t?: string; json?: string };
  return m.t === 'control' && m.json?.includes('"type":"auth"')
    ? [JSON.parse(m.json) as Record<string, string>]
    : [];
}

test("the tutor's hello carries the signed-in Google account's identity token", async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  const sent: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      sent.push(typeof f.payload === 'string' ? f.payload : f.payload.toString('latin1'));
    }),
  );
  await openEditor(page, app.url);
  await signInWithGoogle(page);
  await lessonScript(services.url);
  await callZuvi(page);

  // The stand-in keeps the message with its token's value redacted: the key says which token.
  await expect
    .poll(async () =>
      (await standInSessions(services.url))
        .at(-1)
        ?.record.filter((e) => e.kind === 'control' && e.json?.includes('"auth"'))
        .map((e) => JSON.parse(e.json!) as Record<string, unknown>),
    )
    .toEqual([{ type: 'auth', google_token: '(redacted)' }]);

  // As sent: a Google-kind token of the account chosen.
  // The browser reports a sent frame a little after the stand-in has it.
  await expect.poll(() => sent.flatMap(authMessage).length).toBe(1);
  const hello = sent.flatMap(authMessage);
  const c = claims(hello[0].google_token);
  const kind = { typ: c.typ, iss: c.iss, name: c.name };
  console.log(`the hello's google_token is a ${JSON.stringify(kind)} token`);
  expect(kind).toEqual({ typ: 'google', iss: 'stand-in-google', name: 'Asha Raman' });
});
