/**
 * Checks which way the app's imports point (README, "Reading the code"): no circle, each file
 * imports its own subsystem or one below it (social and store both ways), production code never
 * imports test support, the page stack imports no page, and the device and drawing libraries are
 * imported only by the folder that owns them. Exits 1 and names each offending import.
 *
 *   npx tsx scripts/check-imports.ts [app folder, default src/app]
 */
import madge from 'madge';
import { relative, resolve, sep } from 'node:path';

/** Subsystems from top to bottom; two on the same floor may not import each other. */
export const LAYERS: readonly (readonly string[])[] = [
  ['shell'],
  ['live-tracking', 'teams'],
  ['social', 'store'],
  ['race-data'],
  ['platform'],
];

/** Pairs that meet both ways: the tweets service sits below the store, the feed view above it. */
const BOTH_WAYS = [['social', 'store']];

/** Packages only their owner folder (relative to the app folder) may import. */
export const PACKAGE_OWNERS: readonly { packages: readonly string[]; owner: string }[] = [
  { packages: ['@capacitor/'], owner: 'platform/' },
  { packages: ['idb-keyval', 'oauth-1.0a', '@noble/hashes'], owner: 'platform/' },
  { packages: ['leaflet'], owner: 'live-tracking/map/' },
  { packages: ['chart.js'], owner: 'live-tracking/profile/' },
];

/** Files that must not import a folder of their own subsystem. */
const FORBIDDEN_WITHIN = [
  {
    file: 'shell/page-stack.ts',
    folder: 'shell/pages/',
    why: 'pages reach it through PAGE_LOADERS',
  },
];

const subsystem = (file: string) => file.split('/')[0];
const floorOf = (name: string) => LAYERS.findIndex((floor) => floor.includes(name));
const isTestCode = (file: string) =>
  file.endsWith('.spec.ts') || file.split('/').includes('testing');

/** The package a resolved `node_modules/...` path belongs to (`@types/x` counts as `x`). */
function packageOf(modulePath: string): string {
  const parts = modulePath
    .split('/node_modules/')
    .pop()!
    .replace(/^node_modules\//, '')
    .split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return name.startsWith('@types/') ? name.slice('@types/'.length) : name;
}

const ownedBy = (pkg: string) =>
  PACKAGE_OWNERS.find(({ packages }) =>
    packages.some((owned) => (owned.endsWith('/') ? pkg.startsWith(owned) : pkg === owned)),
  );

function layerViolation(from: string, to: string): string | undefined {
  const [source, target] = [subsystem(from), subsystem(to)];
  if (source === target) return undefined;
  if (target === 'testing') return 'production code imports test support';
  const [sourceFloor, targetFloor] = [floorOf(source), floorOf(target)];
  if (sourceFloor < 0) return `${source}/ is in no layer`;
  if (targetFloor < 0) return `${target}/ is in no layer`;
  if (BOTH_WAYS.some((pair) => pair.includes(source) && pair.includes(target))) return undefined;
  if (targetFloor > sourceFloor) return undefined;
  return targetFloor === sourceFloor
    ? `${source}/ and ${target}/ are on the same floor`
    : `${source}/ is below ${target}/`;
}

/**
 * Every violation in the app folder, one line each. `tsConfig` resolves path aliases; imports
 * outside the folder other than packages (contracts/, the text table) are not judged.
 */
export async function checkImports(appDir: string, tsConfig?: string): Promise<string[]> {
  const root = resolve(appDir);
  const graph = await madge(root, {
    baseDir: root,
    fileExtensions: ['ts'],
    includeNpm: true,
    ...(tsConfig ? { tsConfig: resolve(tsConfig) } : {}),
  });
  const violations: string[] = [];

  for (const circle of graph.circular()) {
    violations.push(`circle: ${[...circle, circle[0]].join(' → ')}`);
  }

  const inApp = (path: string) => !path.startsWith('..') && !path.includes('node_modules/');
  for (const [file, imports] of Object.entries(graph.obj())) {
    if (!inApp(file)) continue;
    for (const imported of imports) {
      if (imported.includes('node_modules/')) {
        const pkg = packageOf(imported);
        const owner = ownedBy(pkg)?.owner;
        if (owner && !file.startsWith(owner) && !isTestCode(file)) {
          violations.push(`${file} → ${pkg}: only ${owner} imports ${pkg}`);
        }
        continue;
      }
      if (!inApp(imported)) continue;
      for (const rule of FORBIDDEN_WITHIN) {
        if (file === rule.file && imported.startsWith(rule.folder)) {
          violations.push(`${file} → ${imported}: ${rule.why}`);
        }
      }
      if (isTestCode(file)) continue;
      const why = layerViolation(file, imported);
      if (why) violations.push(`${file} → ${imported}: ${why}`);
    }
  }

  // A package madge could not resolve would slip past the owner rule: name it rather than pass.
  for (const skipped of graph.warnings().skipped) {
    if (ownedBy(packageOf(skipped)))
      violations.push(`${skipped}: import not resolved, not checked`);
  }
  return violations;
}

const runDirectly = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename);
if (runDirectly) {
  const appDir = process.argv[2] ?? 'src/app';
  const violations = await checkImports(appDir, 'tsconfig.json');
  for (const violation of violations) console.log(violation);
  console.log(
    violations.length === 0
      ? `imports: ${relative('.', appDir).split(sep).join('/')} keeps its layers, no circle`
      : `imports: ${violations.length} violation(s)`,
  );
  process.exitCode = violations.length === 0 ? 0 : 1;
}
