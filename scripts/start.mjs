// `npm start`: installs what is missing, builds the web app when needed, and serves it from the
// reference API server with its demo data and the live demo clock.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, buildWeb, ensurePackages, webBuildIsStale } from './setup.mjs';

ensurePackages();
if (webBuildIsStale()) buildWeb();

const port = process.env.PORT ?? '8080';
console.log(`\nStarting the reference server with the app on port ${port} …`);
const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DEMO_CLOCK: process.env.DEMO_CLOCK ?? '1', WEB_DIR: path.join(ROOT, 'dist') },
});

server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /Listening on (http:\/\/\S+)/.exec(text);
  if (match) console.log(`\nOpen ${match[1].replace('0.0.0.0', '127.0.0.1')} in a browser. Press Ctrl+C to stop.`);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
