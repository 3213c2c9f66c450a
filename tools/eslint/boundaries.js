// Keeps the import boundaries between the app, the core library and the two shared folders,
// and the app's layers: subsystems below the shell, the workspace hub below the subsystems' views.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

const rel = (abs) => path.relative(root, abs).split(path.sep).join('/');
const under = (p, dir) => p === dir || p.startsWith(dir + '/');

const SHARED = ['src/core_bridge/contract', 'src/platform'];
const CORE_LOADER = ['core/library', 'core/library.ts'];
const TOP = ['src/app/shell', 'src/app/root'];
const HUB = 'src/app/workspace';
// The ink library (strokes, geometry, painters, brush program, text ink) is a leaf: besides itself
// it imports only these, none of which imports a subsystem. What it needs of a subsystem is passed
// in (a callback or a small interface); screens built on it live with their subsystem.
const INK = 'src/ink';
const INK_LEAVES = [
  'src/platform',
  'src/core_bridge',
  'src/app/screenState',
  'src/ui/theme',
  'src/ui/kit/painters',
];
// The check page's sync helper reaches src/sync, so the ink library may not use it.
const INK_BARRED = ['src/core_bridge/testPageSync'];
// Screens of the app's own subsystem that the shell wires in, held to the same rule as src/<subsystem>.
const APP_SUBSYSTEMS = ['src/app/onboarding', 'src/app/preferencesScreen'];

function isSubsystem(p) {
  if (APP_SUBSYSTEMS.some((d) => under(p, d))) return true;
  const m = /^src\/([^/]+)\//.exec(p);
  return m !== null && m[1] !== 'app';
}

const tsxFolders = new Map();
function holdsViews(dirRel) {
  if (!tsxFolders.has(dirRel)) {
    let names = [];
    try {
      names = fs.readdirSync(path.join(root, dirRel));
    } catch {
      // not a folder
    }
    tsxFolders.set(
      dirRel,
      names.some((n) => n.endsWith('.tsx')),
    );
  }
  return tsxFolders.get(dirRel);
}

/** A view module: a .tsx file, or a folder import of a folder that holds views. */
function isView(toRel) {
  if (fs.existsSync(path.join(root, toRel + '.tsx'))) return true;
  return fs.existsSync(path.join(root, toRel, 'index.ts')) && holdsViews(toRel);
}

function problem(fromRel, toRel) {
  const fromShared = SHARED.some((d) => under(fromRel, d));
  if (fromShared) {
    const own = SHARED.find((d) => under(fromRel, d));
    if (under(toRel, 'src') && !SHARED.some((d) => under(toRel, d)) && !under(toRel, own)) {
      return `${own} is shared with the core and may not import ${toRel}`;
    }
    if (under(toRel, 'core')) return `${own} may not import the core library (${toRel})`;
    return null;
  }
  if (under(fromRel, 'core')) {
    if (under(toRel, 'src') && !SHARED.some((d) => under(toRel, d))) {
      return `the core may import only ${SHARED.join(' and ')} of src/ (not ${toRel})`;
    }
    return null;
  }
  if (under(fromRel, 'src')) {
    // Tests and benchmarks may build their fixtures with the tools (the board-script compiler),
    // start a test core of their own and run the app against the stand-in services.
    const testOnly = /\.(test|bench)\.tsx?$/.test(fromRel) || fromRel.includes('/testing/');
    if (under(toRel, 'core') && !CORE_LOADER.includes(toRel)) {
      return `src/ may reach the core only through its loader core/library (not ${toRel})`;
    }
    if (under(toRel, 'core') && !under(fromRel, 'src/core_bridge') && !testOnly) {
      return 'only src/core_bridge may load the core library';
    }
    if ((under(toRel, 'tools') || under(toRel, 'services')) && testOnly) return null;
    if (under(toRel, 'services') || under(toRel, 'launcher') || under(toRel, 'tools')) {
      return `the app may not import ${toRel}`;
    }
    if (
      under(fromRel, INK) &&
      under(toRel, 'src') &&
      !under(toRel, INK) &&
      (!INK_LEAVES.some((d) => under(toRel, d)) || INK_BARRED.some((d) => under(toRel, d)))
    ) {
      return `src/ink is a leaf library and may not import ${toRel}; pass what it needs in`;
    }
    if ((isSubsystem(fromRel) || under(fromRel, HUB)) && TOP.some((d) => under(toRel, d))) {
      return `${toRel} is the shell's; pass what is needed in instead of importing it here`;
    }
    if (under(fromRel, HUB) && !under(toRel, HUB) && isView(toRel)) {
      return `the workspace hub may not import view code (${toRel})`;
    }
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const fromRel = rel(file);
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = rel(path.resolve(path.dirname(file), source)).replace(/\.(tsx?|js)$/, '');
      const msg = problem(fromRel, target);
      if (msg) context.report({ node, message: msg });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { imports: rule } };
