// Sample syllabi of the stand-in's courses. Today's plan and the notices point at these topics,
// so every item id the Desk shows is a topic of its course's syllabus.

export interface SyllabusTopicSample {
  readonly id: number;
  readonly title: string;
}

export interface SyllabusSubjectSample {
  readonly id: number;
  readonly title: string;
  readonly topics: readonly SyllabusTopicSample[];
}

export interface SyllabusSample {
  readonly level: string;
  readonly subjects: readonly SyllabusSubjectSample[];
  /** The topics done for a student whose progress was not set. */
  readonly doneByDefault: readonly number[];
}

/** Topic titles by subject; a title of today's plan keeps that entry's item id. */
const OUTLINES: Readonly<Record<number, { level: string; subjects: [string, string[]][] }>> = {
  101: {
    level: 'Advanced',
    subjects: [
      [
        'Physics',
        [
          'Units and measurement',
          'Kinematics',
          'Laws of motion',
          'Work, energy and power',
          'Rotational motion: moment of inertia',
          'Gravitation',
          'Oscillations',
          'Waves',
          'Electrostatics',
        ],
      ],
      [
        'Chemistry',
        ['Atomic structure', 'Chemical bonding: hybridisation', 'Equilibrium', 'Redox'],
      ],
      ['Mathematics', ['Sets and relations', 'Limits and continuity', 'Derivatives', 'Integrals']],
    ],
  },
  102: {
    level: '',
    subjects: [
      [
        'Biology',
        [
          'Genetics',
          'Evolution',
          'Ecology',
          'Plant kingdom',
          'Cell cycle and cell division',
          'Human physiology: breathing',
        ],
      ],
      ['Physics', ['Thermodynamics: the first law', 'Optics', 'Current electricity']],
      ['Chemistry', ['Solutions', 'Hydrocarbons: alkenes', 'Biomolecules']],
    ],
  },
  103: {
    level: 'Prelims',
    subjects: [
      [
        'GS-1 Geography',
        ['Maps and scale', 'Rivers of India', 'Soils', 'Monsoon and Indian climate'],
      ],
      ['GS-2 Polity', ['Preamble', 'Fundamental rights', 'Parliament']],
    ],
  },
};

/** The syllabus of a course, its topic ids fixed by the plan's item ids where they meet. */
export function syllabusSample(
  courseId: number,
  planIds: ReadonlyMap<string, number>,
): SyllabusSample | null {
  const outline = OUTLINES[courseId];
  if (!outline) return null;
  let next = 6000 + (courseId - 100) * 100;
  const subjects = outline.subjects.map(([title, topics], i) => ({
    id: courseId * 10 + i,
    title,
    topics: topics.map((t) => ({ id: planIds.get(t) ?? ++next, title: t })),
  }));
  // Several states: the first subject part done, the second untouched, the third one topic.
  const doneByDefault = subjects.flatMap((s, i) =>
    s.topics.slice(0, [3, 0, 1][i] ?? 0).map((t) => t.id),
  );
  return { level: outline.level, subjects, doneByDefault };
}
