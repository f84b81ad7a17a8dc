// `npm start`: the one-command demo. Exports the web build when it is missing or stale, then
// runs the sandbox on 127.0.0.1:8080 (PORT to change) serving the app and its API together.
import { run } from '../sandbox/main';
import { ensureWebBuild } from './web-build';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.error(
    'Fix the build (npm run build:web shows why), or set SKIP_WEB_BUILD=1 to serve the last one.',
  );
  process.exit(1);
}

run();
