// Fails when folders import each other in a circle, even where no single file does:
// src/core/data/models -> src/core/shared_controls -> ... -> src/core/data/models is a
// circle of folders although each file's imports run one way. A feature counts as one
// folder (its tiles/ and values/ are its own); tests and the test support are left out,
// since they stand above the code they drive.
//
//   npx tsx scripts/check_folder_cycles.ts
import path from 'node:path';

import madge from 'madge';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'simulator', 'scripts', 'e2e'];

/**
 * The folder a file belongs to: its feature for anything under src/features/<name>/. The
 * files directly in src/ stand each for itself: the configuration at the very bottom, the
 * start-up and the root element at the very top.
 */
export function folderOf(file: string): string {
  const feature = /^src\/features\/[^/]+/.exec(file);
  if (feature) return feature[0];
  const slash = file.lastIndexOf('/');
  if (slash < 0) return '.';
  const folder = file.slice(0, slash);
  return folder === 'src' ? file : folder;
}

/** One circle of folders, each arrow with one file import that draws it. */
export interface FolderCycle {
  folders: string[];
  arrows: { from: string; to: string; example: string }[];
}

/** Every circle of folders in a file graph (file -> files it imports): Tarjan's strongly connected components. */
export function folderCycles(files: Record<string, readonly string[]>): FolderCycle[] {
  const edges = new Map<string, Map<string, string>>();
  for (const [file, imports] of Object.entries(files)) {
    const from = folderOf(file);
    for (const imported of imports) {
      const to = folderOf(imported);
      if (from === to) continue;
      const out = edges.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, `${file} -> ${imported}`);
      edges.set(from, out);
    }
  }
  const folders = new Set<string>([...edges.keys(), ...[...edges.values()].flatMap((out) => [...out.keys()])]);

  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let next = 0;
  // Iterative, so that a deep chain of folders cannot overflow the call stack.
  for (const start of [...folders].sort()) {
    if (index.has(start)) continue;
    const work: { folder: string; targets: string[] }[] = [];
    const enter = (folder: string) => {
      index.set(folder, next);
      low.set(folder, next);
      next += 1;
      stack.push(folder);
      onStack.add(folder);
      work.push({ folder, targets: [...(edges.get(folder)?.keys() ?? [])].sort() });
    };
    enter(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const target = top.targets.shift();
      if (target !== undefined) {
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) low.set(top.folder, Math.min(low.get(top.folder)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.folder, Math.min(low.get(parent.folder)!, low.get(top.folder)!));
      if (low.get(top.folder) !== index.get(top.folder)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.folder);
      if (component.length > 1) components.push(component.sort());
    }
  }

  return components.map((members) => {
    const inside = new Set(members);
    const arrows = members.flatMap((from) =>
      [...(edges.get(from) ?? new Map<string, string>())]
        .filter(([to]) => inside.has(to))
        .map(([to, example]) => ({ from, to, example })),
    );
    return { folders: members, arrows };
  });
}

async function main(): Promise<void> {
  const graph = await madge(SOURCES, {
    baseDir: ROOT,
    fileExtensions: ['ts', 'tsx'],
    tsConfig: path.join(ROOT, 'tsconfig.json'),
    excludeRegExp: [/(^|\/)__tests__\//, /^src\/test_support\//, /\.d\.ts$/],
  });
  const cycles = folderCycles(graph.obj());
  if (cycles.length === 0) {
    console.log('Folder cycles: none');
    return;
  }
  for (const cycle of cycles) {
    console.error(`Folders in a circle: ${cycle.folders.join(', ')}`);
    for (const arrow of cycle.arrows) console.error(`  ${arrow.from} -> ${arrow.to}  (${arrow.example})`);
  }
  console.error(
    'Each folder imports only folders below it (the order at the top of eslint.config.js): ' +
      'move the shared piece down, or hand the lower folder a callback or interface.',
  );
  process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
