// Serves a build (dist/ by default) as a production host would (scripts/app_server.mjs).
//   node scripts/serve.mjs [--port 4173] [--dir dist] [--mode production]
import { createAppServer } from './app_server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const dir = option('dir', 'dist');
const port = Number(option('port', process.env.PORT ?? 4173));
const host = '127.0.0.1';

const server = createAppServer({ dir, mode: option('mode', 'production') });
// Port 0 picks a free one: say which.
server.listen(port, host, () => console.log(`Serving ${dir} at http://${host}:${server.address().port}/`));
