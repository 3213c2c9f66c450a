// Keeps the import boundaries between the app, the core library and the two shared folders,
// the app's layers (subsystems below the shell, the workspace hub below the subsystems' views),
// what the stand-in services, the launcher and the browser tests may reach, and who writes a
// workspace slice's fields.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

const rel = (abs) => path.relative(root, abs).split(path.sep).join('/');
const under = (p, dir) => p === dir || p.startsWith(dir + '/');

const SHARED = ['src/core_bridge/contract', 'src/platform'];
const CORE_LOADER = ['core/library', 'core/library.ts'];
const TOP = ['src/app/shell', 'src/app/root'];
const HUB = 'src/app/workspace';
// Screens of the app's own subsystem that the shell wires in, held to the same rule as src/<subsystem>.
const APP_SUBSYSTEMS = ['src/app/onboarding', 'src/app/preferencesScreen'];

// The stand-ins speak to the app over the wire: they share the platform, the contract and the
// core's loader. Besides those, today's needs: the board-script compiler and the Opus encoder
// build their content as the real service's pipeline does, the tutor frames are the wire the
// stand-in tutor must speak, and the launcher's settings name the port both listen on.
const SERVICES_MAY = [
  ...SHARED,
  ...CORE_LOADER,
  'services',
  'tools/wbsc',
  'tools/oggOpus',
  'core/main/tutorLink/tutorFrames',
  'launcher/settings',
];
// The launcher serves the built app and starts the stand-ins (whose request guard it shares).
const LAUNCHER_MAY = ['launcher', 'src/platform', 'services'];
// Browser tests drive the built app in the page. In Node they run the stand-ins and the
// launcher, use the tools and any test fixture, and read the app's plain modules (records,
// tables, theme arithmetic); never its view code, nor the core but through core/testing.
const E2E_MAY = ['e2e', 'services', 'launcher', 'tools', 'core/testing', 'playwright.config'];
const LABS = 'src/labs';
/** The one place the shell mounts the labs: their windows, rows and the capture bar. */
const LAB_ROUTES = 'src/app/shell/bodies/labBodies';

export const isTestModule = (p) => /\.(test|bench|e2e)\.tsx?$/.test(p) || p.includes('/testing/');

/** The scripts the check pages (the *-test.html files) load, and the folders they lead. */
function readCheckPages() {
  const entries = [];
  for (const name of fs.readdirSync(root)) {
    if (!name.endsWith('-test.html')) continue;
    const html = fs.readFileSync(path.join(root, name), 'utf8');
    for (const m of html.matchAll(/src="\/(src\/[^"]+)\.tsx?"/g)) entries.push(m[1]);
  }
  const folders = entries
    .map((e) => e.slice(0, e.lastIndexOf('/')))
    .filter((d) => /\/(testPage|harness)$/.test(d));
  return { entries, folders };
}
let checkPages = null;
/** A check page's code (a repo-relative path without its extension). */
export function isCheckPage(p) {
  checkPages ??= readCheckPages();
  // An entry's own parts sit beside it under its name (testPage.ts and testPageSync.ts).
  return (
    checkPages.entries.some((e) => p.startsWith(e)) || checkPages.folders.some((d) => under(p, d))
  );
}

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
  if (under(fromRel, 'services')) {
    if (fromRel.includes('/testing/')) return null;
    if (SERVICES_MAY.some((d) => under(toRel, d))) return null;
    return `the stand-in services may import only ${SHARED.join(', ')}, core/library and their own files (not ${toRel}); a test bed that needs the app goes in a testing/ folder`;
  }
  if (under(fromRel, 'launcher')) {
    if (LAUNCHER_MAY.some((d) => under(toRel, d))) return null;
    return `the launcher may import only ${LAUNCHER_MAY.slice(1).join(', ')} and its own files (not ${toRel})`;
  }
  if (under(fromRel, 'e2e')) {
    if (E2E_MAY.some((d) => under(toRel, d)) || toRel.includes('/testing/')) return null;
    if (under(toRel, 'core'))
      return `browser tests reach the core only through core/testing (not ${toRel})`;
    if (under(toRel, 'src') && isView(toRel)) {
      return `browser tests drive the app's views in the page; they may not import view code (${toRel})`;
    }
    return null;
  }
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
    const testOnly = isTestModule(fromRel);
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
    // Shipped code (the labs included) leaves the test helpers out; only the labs themselves and
    // the shell's lab routes reach the labs. Check pages are test pages.
    const bare = fromRel.replace(/\.(tsx?|js)$/, '');
    const shipped = !testOnly && !isCheckPage(bare);
    if (shipped && isTestModule(toRel))
      return `product code may not import test helpers (${toRel})`;
    if (shipped && !under(bare, LABS) && bare !== LAB_ROUTES && under(toRel, LABS)) {
      return `product code may not import the developer labs (${toRel}); the shell mounts them in ${LAB_ROUTES}.tsx`;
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

// A workspace slice and the folder that owns its fields: only that folder writes them.
const SLICE_FOLDERS = {
  tutor: 'src/tutor',
  board: 'src/board',
  notebook: 'src/notebooks',
  recognition: 'src/recognition',
  account: 'src/backend',
  sync: 'src/sync',
  desk: 'src/desk',
  goals: 'src/desk',
  lessons: 'src/learn',
  exam: 'src/exam',
  scan: 'src/scan',
};

/** `<x>.<slice>.<field>`: the slice's name and its owner, or null for any other target. */
function sliceOf(target) {
  if (target.type !== 'MemberExpression') return null;
  const holder = target.object;
  if (holder.type !== 'MemberExpression' || holder.computed) return null;
  if (holder.property.type !== 'Identifier') return null;
  const name = holder.property.name;
  return Object.hasOwn(SLICE_FOLDERS, name) ? { name, folder: SLICE_FOLDERS[name] } : null;
}

const sliceWrites = {
  meta: {
    type: 'problem',
    // known: the writes still made, by repo-relative file: the slices it writes.
    schema: [{ type: 'object', properties: { known: { type: 'object' } } }],
  },
  create(context) {
    const fromRel = rel(context.filename);
    // Tests and the browser tests set a slice up as they need it.
    if (isTestModule(fromRel) || under(fromRel, 'e2e')) return {};
    const known = context.options[0]?.known?.[fromRel] ?? [];
    function check(node, target) {
      const slice = sliceOf(target);
      if (slice === null || under(fromRel, slice.folder) || known.includes(slice.name)) return;
      context.report({
        node,
        message: `the ${slice.name} slice's fields are written only in ${slice.folder}; call one of its operations instead`,
      });
    }
    return {
      AssignmentExpression: (node) => check(node, node.left),
      UpdateExpression: (node) => check(node, node.argument),
    };
  },
};

export default { rules: { imports: rule, 'slice-writes': sliceWrites } };
