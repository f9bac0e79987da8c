// `npm start`: builds the app and the server when their sources are newer than
// the build, then runs the server in this process (so SIGTERM reaches it).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let time = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    time = Math.max(time, newest(join(path, name)));
  }
  return time;
}

function buildIfStale(workspace, output, sources) {
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  if (built && sources.every((source) => newest(join(root, source)) <= built)) return;
  console.log(`building ${workspace}…`);
  execSync(`npm run build -w ${workspace}`, { cwd: root, stdio: 'inherit' });
}

buildIfStale('app', join(root, 'app/dist/index.html'), [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/build',
  'contract/src',
]);
buildIfStale('server', join(root, 'server/dist/main.js'), ['server/src', 'contract/src']);

await import(pathToFileURL(join(root, 'server/dist/main.js')).href);
