// Reads every import of the TypeScript files under a folder: static, type-only, re-exports,
// dynamic import() and import types, resolved to repo-relative file paths.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One import written in a file: the file it resolves to and the line it is on. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly line: number;
  readonly specifier: string;
}

const SOURCE = /\.(ts|tsx)$/;
const TRIES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function listSources(root: string, dirRel: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dirRel), { withFileTypes: true })) {
    const rel = `${dirRel}/${entry.name}`;
    if (entry.isDirectory()) out.push(...listSources(root, rel));
    else if (SOURCE.test(entry.name)) out.push(rel);
  }
  return out;
}

function resolve(root: string, fromRel: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  // Vite suffixes (?url, ?worker) name the same module.
  const bare = specifier.split('?')[0];
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), bare));
  for (const tail of TRIES) {
    const candidate = base + tail;
    if (!SOURCE.test(candidate)) continue;
    const abs = path.join(root, candidate);
    if (fs.existsSync(abs) && fs.statSync(abs).isFile()) return candidate;
  }
  return null;
}

function specifiersOf(source: ts.SourceFile): { text: string; pos: number }[] {
  const found: { text: string; pos: number }[] = [];
  const take = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push({ text: node.text, pos: node.getStart() });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    )
      take(node.moduleReference.expression);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      take(node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      take(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every file under `dirRel` (repo-relative) and the imports between files of that folder. */
export function readImports(
  root: string,
  dirRel: string,
): { files: string[]; edges: ImportEdge[] } {
  const files = listSources(root, dirRel).sort();
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = fs.readFileSync(path.join(root, from), 'utf8');
    const kind = from.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(from, text, ts.ScriptTarget.Latest, true, kind);
    for (const { text: specifier, pos } of specifiersOf(source)) {
      const to = resolve(root, from, specifier);
      if (to === null || !(to === dirRel || to.startsWith(dirRel + '/'))) continue;
      const line = source.getLineAndCharacterOfPosition(pos).line + 1;
      edges.push({ from, to, line, specifier });
    }
  }
  return { files, edges };
}
