// Runs the browser tests. Most run headless; the desktop project presses keys
// that the browser itself acts on (back, leaving full screen), which needs a
// real X display: the one in DISPLAY, or a virtual one from xvfb-run.
import { spawnSync } from 'node:child_process';

const args = ['playwright', 'test', ...process.argv.slice(2)];
const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

let result;
if (process.env.DISPLAY && has('xdotool')) {
  result = spawnSync('npx', args, { stdio: 'inherit' });
} else if (has('xvfb-run') && has('xdotool')) {
  result = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'npx', ...args], { stdio: 'inherit' });
} else {
  console.warn(
    "No X display with xdotool (install Debian's xvfb, xauth and xdotool): the desktop browser tests are left out.",
  );
  result = spawnSync('npx', [...args, '--project=headless'], { stdio: 'inherit' });
}
process.exit(result.status ?? 1);
