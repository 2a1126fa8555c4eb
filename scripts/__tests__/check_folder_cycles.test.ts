import { folderCycles, folderOf } from '../check_folder_cycles';

test.each([
  ['src/core/data/models/device_type.ts', 'src/core/data/models'],
  ['src/features/home/tiles/user_management_tile.tsx', 'src/features/home'],
  ['src/features/home/home_controller.ts', 'src/features/home'],
  ['src/config.ts', 'src/config.ts'],
  ['src/main.ts', 'src/main.ts'],
  ['index.ts', '.'],
])('folder of %s is %s', (file, folder) => {
  expect(folderOf(file)).toBe(folder);
});

interface Case {
  name: string;
  files: Record<string, string[]>;
  cycles: { folders: string[]; arrows: unknown }[];
}

test.each<Case>([
  {
    name: 'two folders importing each other through different files (no file cycle)',
    files: { 'a/x.ts': ['b/y.ts'], 'b/z.ts': ['a/w.ts'], 'a/w.ts': [], 'b/y.ts': [] },
    cycles: [{ folders: ['a', 'b'], arrows: ['a -> b (a/x.ts -> b/y.ts)', 'b -> a (b/z.ts -> a/w.ts)'] }],
  },
  {
    name: 'a circle of three beside a folder that only points into it',
    files: { 'a/1.ts': ['b/1.ts'], 'b/1.ts': ['c/1.ts'], 'c/1.ts': ['a/2.ts'], 'd/1.ts': ['a/1.ts'] },
    cycles: [
      {
        folders: ['a', 'b', 'c'],
        arrows: ['a -> b (a/1.ts -> b/1.ts)', 'b -> c (b/1.ts -> c/1.ts)', 'c -> a (c/1.ts -> a/2.ts)'],
      },
    ],
  },
  {
    name: "a feature's tiles importing its controller is one folder; two features importing each other are not",
    files: {
      'src/features/home/home_page.tsx': ['src/features/home/tiles/tile.tsx'],
      'src/features/home/tiles/tile.tsx': ['src/features/home/home_controller.ts', 'src/features/settings/s.ts'],
      'src/features/settings/s.ts': ['src/features/home/home_controller.ts'],
    },
    cycles: [{ folders: ['src/features/home', 'src/features/settings'], arrows: expect.any(Array) }],
  },
  {
    name: 'the configuration at the bottom and the start-up at the top of src/',
    files: { 'src/main.ts': ['src/core/a.ts'], 'src/core/a.ts': ['src/config.ts'] },
    cycles: [],
  },
  {
    name: 'a chain one way',
    files: { 'a/1.ts': ['b/1.ts'], 'b/1.ts': ['c/1.ts'], 'c/1.ts': [] },
    cycles: [],
  },
])('$name', ({ files, cycles }) => {
  const found = folderCycles(files).map((cycle) => ({
    folders: cycle.folders,
    arrows: cycle.arrows.map((arrow) => `${arrow.from} -> ${arrow.to} (${arrow.example})`),
  }));
  expect(found).toEqual(cycles);
});

test('a chain of 20,000 folders with one arrow back is one circle (no deep recursion)', () => {
  const files: Record<string, string[]> = {};
  const count = 20_000;
  for (let i = 0; i < count; i++) files[`f${i}/x.ts`] = [`f${(i + 1) % count}/x.ts`];
  const found = folderCycles(files);
  expect(found).toHaveLength(1);
  expect(found[0]!.folders).toHaveLength(count);
});
