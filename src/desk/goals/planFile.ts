import { runtimeConfig } from '../../platform/runtimeConfig';

/** The picked plan file, its bytes in memory as they are on disk. */
export interface PlanFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export const PLAN_FILE_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'webp'] as const;

/** The text after the last "." of a file name, lower-cased; the whole name when it has none. */
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
};

export function mimeTypeForExtension(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}

/** The cap when "TAVLO_PLAN_FILE_MAX_MB" sets none. */
export const DEFAULT_PLAN_FILE_MAX_MB = 20;

export function planFileMaxMb(): number {
  const set = Number(runtimeConfig().get('TAVLO_PLAN_FILE_MAX_MB'));
  return Number.isFinite(set) && set > 0 ? set : DEFAULT_PLAN_FILE_MAX_MB;
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  'image/png': 'PNG image',
  'image/jpeg': 'JPEG image',
  'image/webp': 'WebP image',
};

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  sig.every((b, i) => bytes[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

// The first bytes each type begins with; a file renamed to another type fails here.
const SIGNATURES: Readonly<Record<string, (b: Uint8Array) => boolean>> = {
  'application/pdf': (b) => startsWith(b, 0, ascii('%PDF-')),
  'image/png': (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  'image/webp': (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP')),
};

/**
 * Why a picked file may not be sent, or null when it may: larger than the cap, not one of the
 * plan types, or bytes that do not begin as its extension claims.
 */
export function planFileRefusal(
  name: string,
  size: number,
  head: Uint8Array,
  maxMb: number,
): string | null {
  if (size > maxMb * 1024 * 1024) {
    return `That file is larger than ${maxMb} MB. Choose a smaller PDF or image.`;
  }
  const mime = mimeTypeForExtension(extensionOf(name));
  const typeName = TYPE_NAMES[mime];
  if (typeName === undefined) return 'Choose a PDF, PNG, JPEG or WebP file.';
  if (!SIGNATURES[mime](head)) return `That file doesn't look like a ${typeName}.`;
  return null;
}

/** The browser's file picker where it has one; the file input is the fallback. */
interface OpenFilePicker {
  showOpenFilePicker?: (options: {
    multiple: boolean;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ getFile(): Promise<File> }[]>;
}

const ACCEPT = PLAN_FILE_EXTENSIONS.map((e) => `.${e}`);

function pickWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT.join(',');
    input.style.display = 'none';
    input.dataset.planFile = '';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** One file the student picked, or null when the picker was dismissed. */
export async function pickOneFile(): Promise<File | null> {
  const picker = (window as Window & OpenFilePicker).showOpenFilePicker;
  if (!picker) return pickWithInput();
  try {
    const [handle] = await picker.call(window, {
      multiple: false,
      types: [
        {
          description: 'PDF or image',
          accept: {
            'application/pdf': ['.pdf'],
            'image/*': ['.png', '.jpg', '.jpeg', '.webp'],
          },
        },
      ],
    });
    return handle ? await handle.getFile() : null;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return null;
    throw e;
  }
}

/**
 * Reads a picked file into a plan file, or gives the refusal text. The size is checked before
 * the bytes are read, so a huge file is never loaded.
 */
export async function readPlanFile(
  file: File,
  maxMb: number,
): Promise<{ file: PlanFile } | { refusal: string }> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const refusal = planFileRefusal(file.name, file.size, head, maxMb);
  if (refusal !== null) return { refusal };
  const bytes = new Uint8Array(await file.arrayBuffer());
  return {
    file: { name: file.name, bytes, mimeType: mimeTypeForExtension(extensionOf(file.name)) },
  };
}
