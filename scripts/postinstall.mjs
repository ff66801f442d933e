// Applies the app's patches after an install. A production install of the server alone
// (`cd server && npm ci --omit=dev`) holds neither the patched packages nor patch-package, and has nothing to patch.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'node_modules', 'patch-package'))) process.exit(0);
const run = spawnSync('npx', ['patch-package', '--error-on-fail'], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
