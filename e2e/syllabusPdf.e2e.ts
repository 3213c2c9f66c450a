import { expect, test } from './fixtures';
import { TEMPLATE_NOTICE } from '../services/webapi/plans';

// A syllabus as a student has it: a page printed to PDF by Chromium (fonts embedded as subsets
// with their character maps), given to the web API's plan builder.

const SYLLABUS_PAGE = `<!doctype html><meta charset="utf-8">
<body style="font-family: sans-serif">
<h1>Physics syllabus</h1>
<p>Mechanics:</p><ul><li>Kinematics</li><li>Laws of motion</li><li>Work, energy and power</li></ul>
<p>Optics:</p><ul><li>Refraction</li><li>Lenses and mirrors</li></ul>
</body>`;

test('a Chromium-printed syllabus PDF builds a plan of its own topic names; an image says it is a template', async ({
  page,
  services,
}) => {
  await page.setContent(SYLLABUS_PAGE);
  const pdf = await page.pdf({ format: 'A4' });
  const identity = services.signer.sign('identity', 'pdf-student');
  const backend = services.signer.sign('backend', 'pdf-student');
  const build = async (file: Buffer, mimeType: string, goal: string) => {
    const r = await fetch(`${services.url}/plans`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${identity}` },
      body: JSON.stringify({ goal, text: '', mimeType, file: file.toString('base64') }),
    });
    expect(r.status).toBe(201);
    return ((await r.json()) as { courseId: string }).courseId;
  };
  const get = async (path: string) =>
    (await fetch(`${services.url}/api/v1${path}`, {
      headers: { Authorization: `Bearer ${backend}` },
    }).then((r) => r.json())) as unknown;

  const course = await build(pdf, 'application/pdf', 'Physics');
  const syllabus = JSON.stringify(await get(`/courses/${course}/syllabus`));
  for (const name of [
    'Mechanics',
    'Kinematics',
    'Laws of motion',
    'Work, energy and power',
    'Optics',
    'Refraction',
    'Lenses and mirrors',
  ])
    expect(syllabus).toContain(`"${name}"`);
  const notices = JSON.stringify(await get(`/courses/${course}/notifications`));
  expect(notices).not.toContain(TEMPLATE_NOTICE);

  // A photo of the page has no text to read: the general template, and the plan says so.
  const png = await page.screenshot();
  const fromImage = await build(png, 'image/png', 'Physics');
  const told = (await get(`/courses/${fromImage}/notifications`)) as {
    notifications: { title: string; body: string }[];
  };
  expect(told.notifications[0]).toMatchObject({
    title: 'A general plan for now',
    body: TEMPLATE_NOTICE,
  });
});
