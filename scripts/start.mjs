// `npm start`: install, build, migrate, seed a new database and serve everything on one port.
import { spawn } from 'node:child_process';
import { ensureAppBuilt, ensureInstalled, ensureServerBuilt, root, serverMain } from './ensure.mjs';

ensureInstalled();
ensureAppBuilt();
await ensureServerBuilt();

const child = spawn(process.execPath, [serverMain, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
