/**
 * Makes the native addons (better-sqlite3) fit the Node.js that runs the project. npm builds them
 * during `npm install` for the Node that runs npm, and an addon built for another major crashes the
 * service at its first query. Run as `postinstall`, where npm puts `node_modules/.bin` first on
 * PATH, so `node` here is the project's own Node 22 (the `node` package) when the machine's is older.
 *
 * When the addon does not load, it is rebuilt from source against the headers that ship inside the
 * platform's `node-<os>-<arch>` package (nothing is downloaded), then loaded again; a second failure
 * stops the install with the addon's own error.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const ADDONS = ['better-sqlite3'];

function carrega() {
  const r = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { encoding: 'utf8' });
  return r.status === 0 ? undefined : (r.stderr || r.stdout || `exit ${r.status}`).trim();
}

/** the folder holding `include/node` of the running Node: its own install, or the platform package's */
function cabecalhos() {
  const proprio = join(dirname(process.execPath), '..');
  if (existsSync(join(proprio, 'include', 'node', 'node.h'))) return proprio;
  try {
    const pacote = dirname(require.resolve(`node-${process.platform}-${process.arch}/package.json`, { paths: [dirname(require.resolve('node/package.json'))] }));
    if (existsSync(join(pacote, 'include', 'node', 'node.h'))) return pacote;
  } catch {
    // no platform package: the Node on PATH is the machine's own
  }
  return undefined;
}

if (carrega() !== undefined) {
  const nodedir = cabecalhos();
  console.log(`native addons: rebuilding ${ADDONS.join(', ')} for Node ${process.version}${nodedir ? ` (headers in ${nodedir})` : ''}`);
  const env = { ...process.env, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) };
  const npm = process.env.npm_execpath;
  const r = npm
    ? spawnSync(process.execPath, [npm, 'rebuild', ...ADDONS], { stdio: 'inherit', env })
    : spawnSync('npm', ['rebuild', ...ADDONS], { stdio: 'inherit', env });
  const erro = r.status === 0 ? carrega() : `npm rebuild exited with ${r.status}`;
  if (erro !== undefined) {
    console.error(`native addons: ${ADDONS.join(', ')} do not load on Node ${process.version}:\n${erro}`);
    process.exit(1);
  }
}
