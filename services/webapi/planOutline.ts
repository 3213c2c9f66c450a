import type { OutlineSubject } from '../backend/privateCourses';

// The stand-in's own rules for turning a student's text into an outline and for applying a
// refine instruction to one (`docs/web-api.md`). A real web API asks a model; these rules only
// have to be plain enough for tests to predict.

const BULLET = /^(?:[-*•–—]+|\d+[.)])\s*/;
const BULLET_ONLY = /^(?:[-*•–—]+|\d+[.)])$/;

/**
 * Blocks are separated by blank lines. A line starting with "#" or ending with ":" heads a
 * subject, and so does the first line of a block of two or more lines; every other line is a
 * topic of the subject above it (its bullet or number taken off). Blank and bullet-only lines
 * are skipped; topics above any heading go to a subject named after the goal.
 */
export function outlineFromText(text: string, goal: string): OutlineSubject[] {
  const subjects: { title: string; topics: string[] }[] = [];
  const blocks = text.split(/\r?\n\s*\r?\n/);
  for (const block of blocks) {
    const lines = block
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '' && !BULLET_ONLY.test(l));
    lines.forEach((line, i) => {
      const marked = line.startsWith('#') || line.endsWith(':');
      if (marked || (i === 0 && lines.length > 1)) {
        const title = line
          .replace(/^#+\s*/, '')
          .replace(/:+$/, '')
          .trim();
        if (title !== '') subjects.push({ title, topics: [] });
        return;
      }
      const topic = line.replace(BULLET, '').trim();
      if (topic === '') return;
      if (subjects.length === 0) subjects.push({ title: goal, topics: [] });
      subjects[subjects.length - 1].topics.push(topic);
    });
  }
  return subjects.filter((s) => s.topics.length > 0);
}

/** What an image or an unreadable PDF becomes: general chapters named after the goal. */
export function generalOutline(goal: string): OutlineSubject[] {
  return [
    { title: `${goal}: foundations`, topics: ['Key terms', 'Core ideas'] },
    { title: `${goal}: practice`, topics: ['Worked examples', 'Practice set'] },
    { title: `${goal}: revision`, topics: ['Summary notes', 'Mock test'] },
  ];
}

const ADD_CHAPTER = /^add (?:a |an )?(?:chapter|subject|section) (?:on|about|for) (.+)$/i;
const ADD_TOPIC_TO = /^add (?:a |an )?(?:topic )?(?:on |about )?(.+?) to (.+)$/i;
const ADD_TOPIC = /^add (?:a |an )?(?:topic )?(?:on |about )?(.+)$/i;
const DROP = /^(?:drop|remove|delete) (?:the )?(.+?)(?: (?:topics?|chapters?|subjects?))?$/i;

const clean = (s: string) =>
  s
    .trim()
    .replace(/^["“'‘]+|["”'’.]+$/g, '')
    .trim();
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Applies one instruction: "add a chapter on X" (a subject X with the topic "X: overview"),
 * "add X to S" (topic X in subject S), "add X" (topic X in the last subject), "drop X" (every
 * subject and topic whose title holds X, ignoring case). Gives null for anything else, and for
 * an instruction that would leave no topic at all.
 */
export function refineOutline(
  outline: readonly OutlineSubject[],
  instruction: string,
): OutlineSubject[] | null {
  const said = clean(instruction);
  const copy = outline.map((s) => ({ title: s.title, topics: [...s.topics] }));
  let m: RegExpExecArray | null;
  if ((m = ADD_CHAPTER.exec(said))) {
    const title = clean(m[1]);
    copy.push({ title, topics: [`${title}: overview`] });
  } else if ((m = ADD_TOPIC_TO.exec(said)) && copy.some((s) => same(s.title, clean(m![2])))) {
    copy.find((s) => same(s.title, clean(m![2])))!.topics.push(clean(m[1]));
  } else if ((m = ADD_TOPIC.exec(said))) {
    if (copy.length === 0) return null;
    copy[copy.length - 1].topics.push(clean(m[1]));
  } else if ((m = DROP.exec(said))) {
    const part = clean(m[1]).toLowerCase();
    const kept = copy
      .filter((s) => !s.title.toLowerCase().includes(part))
      .map((s) => ({ ...s, topics: s.topics.filter((t) => !t.toLowerCase().includes(part)) }))
      .filter((s) => s.topics.length > 0);
    if (kept.length === 0) return null;
    return kept;
  } else {
    return null;
  }
  return copy;
}
