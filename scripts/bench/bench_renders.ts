// Renders per keystroke on the home page: runs the Jest file that counts them (React's
// Profiler for the commits, the developer tools' hook for the components) and prints its
// figures. `npm run bench` runs it.
//
//   home.renders_per_keystroke.<field>  components rendered by one digit typed, the commits, and those outside the field (goal 0)
//   home.renders_per_busy_change.<on|off> components rendered when the busy flag changes, and those outside the four buttons (goal 0)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const result = spawnSync(
  'npx',
  ['jest', 'src/features/home/__tests__/render_count.test.tsx', '--colors=false', '--reporters=default'],
  { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0', RENDER_FIGURES: '1' } },
);
const output = `${result.stdout}${result.stderr}`;
const figures = output
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line.startsWith('home.renders_per_'));
for (const line of figures) console.log(line);
if (result.status !== 0 || figures.length === 0) {
  console.error(output);
  process.exit(1);
}
