import type { LessonItem } from '../backend/records/lessonItem';

/** A block document that does not have the shape its readers rely on. */
export class LessonDocumentError extends Error {}

const ANCHOR_TAG = /<a[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g;

/** An anchor tag as a markdown link: [text](address). */
export const anchorTagToMarkdownLink = (_match: string, href: string, text: string): string =>
  `[${text}](${href})`;

/**
 * Inline HTML of a block's text as lesson markdown: line breaks, links, bold and italic kept,
 * every other tag dropped (tag names as written: an upper-case tag is dropped too).
 */
export function htmlToMarkdown(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(/<br\s*\/?>/g, '\n')
    .replace(ANCHOR_TAG, anchorTagToMarkdownLink)
    .replace(/<\/?(?:b|strong)>/g, '**')
    .replace(/<\/?(?:i|em)>/g, '*')
    .replace(/<[^>]+>/g, '')
    .trim();
}

type Json = Record<string, unknown>;

function objectOr(v: unknown, what: string, fallback: Json | null): Json | null {
  if (v === undefined) return fallback;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new LessonDocumentError(`${what} is not an object`);
  }
  return v as Json;
}

function textOr(v: unknown, what: string): string {
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new LessonDocumentError(`${what} is not a text`);
  return v;
}

function listOr(v: unknown, what: string): unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new LessonDocumentError(`${what} is not a list`);
  return v;
}

const FENCE = '```';

function blockMarkdown(block: unknown): string | null {
  const b = objectOr(block, 'a block', null);
  if (!b) throw new LessonDocumentError('a block is not an object');
  const type = textOr(b.type, 'a block\'s "type"');
  const data = objectOr(b.data, 'a block\'s "data"', {})!;
  switch (type) {
    case 'header': {
      const level = data.level;
      if (level !== undefined && typeof level !== 'number') {
        throw new LessonDocumentError('a header\'s "level" is not a number');
      }
      const n = Math.min(Math.max(Math.trunc(level ?? 2), 1), 6);
      return `${'#'.repeat(n)} ${htmlToMarkdown(data.text)}\n`;
    }
    case 'paragraph':
      return `${htmlToMarkdown(data.text)}\n`;
    case 'list': {
      const ordered = data.style === 'ordered';
      return listOr(data.items, 'a list\'s "items"')
        .map((item, i) => {
          const content =
            item !== null && typeof item === 'object' && !Array.isArray(item)
              ? (item as Json).content
              : item;
          return `${ordered ? `${i + 1}.` : '-'} ${htmlToMarkdown(content)}\n`;
        })
        .join('');
    }
    case 'quote':
      return `> ${htmlToMarkdown(data.text)}\n`;
    case 'code':
      return `${FENCE}\n${data.code === undefined ? '' : String(data.code)}\n${FENCE}\n`;
    case 'delimiter':
      return '---\n';
    case 'image': {
      const file = objectOr(data.file, 'an image\'s "file"', null);
      const url = file ? file.url : data.url;
      if (typeof url !== 'string' || url === '') return null;
      return `![${htmlToMarkdown(data.caption)}](${url})\n`;
    }
    default:
      return data.text === undefined ? null : `${htmlToMarkdown(data.text)}\n`;
  }
}

/**
 * A lesson item as the markdown the reader renders: its title, its blocks separated by empty
 * lines, and its video. A block document of the wrong shape throws `LessonDocumentError`.
 */
export function lessonToMarkdown(item: LessonItem): string {
  let out = `# ${item.title}\n\n`;
  const content = item.content ?? {};
  for (const block of listOr(content.blocks, '"blocks"')) {
    const md = blockMarkdown(block);
    if (md !== null) out += md + '\n';
  }
  if (item.videoUrl) out += `@video[${item.title}](${item.videoUrl})\n\n`;
  return out.trim();
}
