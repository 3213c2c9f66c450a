/** The topics a capture can start from with one tap. */
export const labPresetTopics: readonly string[] = [
  'Teach me the quadratic formula with a worked example',
  "Explain Newton's second law with a free-body diagram",
  'Show how photosynthesis works with a labelled diagram',
  'Derive the area of a circle',
  'Explain the water cycle step by step',
  'Walk me through solving a system of two linear equations',
  'Explain the Pythagorean theorem with a proof sketch',
  'Show the structure of an animal cell with labels',
  'Explain supply and demand with a graph',
  'Teach me how binary numbers work',
  'Explain the phases of the moon',
  'Show how to balance a simple chemical equation',
];

const CHIP_CHARS = 34;

/** A chip shows at most 34 characters of its topic, then "…". */
export const topicChipLabel = (topic: string): string =>
  topic.length > CHIP_CHARS ? `${topic.slice(0, CHIP_CHARS)}…` : topic;
