// Each journey worker runs its own development backend and its own `vite preview` in front of it: the
// preview's proxy target is fixed when it starts, and every journey file resets the backend it uses.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

/** The first worker's ports; worker n takes base + n (`TEST_PARALLEL_INDEX` stays put across retries). */
export const BASE_BACKEND_PORT = Number(process.env.TOVERA_E2E_BACKEND_PORT ?? 8797);
export const BASE_APP_PORT = Number(process.env.TOVERA_E2E_APP_PORT ?? 5183);

/** This worker's slot; 0 outside the test runner (the config file). */
export const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const BACKEND_PORT = BASE_BACKEND_PORT + SLOT;
export const APP_PORT = BASE_APP_PORT + SLOT;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

const STARTUP_MS = 60_000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface WorkerServers {
  readonly backend: string;
  readonly app: string;
  stop(): Promise<void>;
}

interface Server {
  readonly name: string;
  readonly child: ChildProcess;
  readonly output: string[];
}

function launch(name: string, args: string[], env: Record<string, string>): Server {
  // Node itself, not npx: one process per server, so stopping it frees its port.
  const child = spawn(process.execPath, ['--import', './e2e/exitWithParent.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
  };
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', keep);
  return { name, child, output };
}

async function ready(server: Server, url: string): Promise<void> {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null || server.child.signalCode !== null) {
      throw new Error(`The ${server.name} for ${url} stopped before it answered:\n${server.output.join('')}`);
    }
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The ${server.name} did not answer at ${url} within ${STARTUP_MS / 1000} s:\n${server.output.join('')}`);
}

async function stop(server: Server): Promise<void> {
  const { child } = server;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** Whether something already listens on the port: another run's server would answer for ours. */
function taken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts this worker's backend and preview and resolves once both answer. */
export async function startWorkerServers(): Promise<WorkerServers> {
  for (const port of [BACKEND_PORT, APP_PORT]) {
    if (await taken(port)) {
      throw new Error(`Port ${port} is in use: set TOVERA_E2E_BACKEND_PORT / TOVERA_E2E_APP_PORT to free bases (worker n takes base + n).`);
    }
  }
  if (!existsSync(`${ROOT}/dist/index.html`)) throw new Error('The journeys run against the production build: run `npm run build` first.');
  const vite = `${ROOT}/node_modules/vite/bin/vite.js`;
  const backend = launch('development backend', ['--import', 'tsx', 'dev-backend/main.ts'], { TOVERA_BACKEND_PORT: String(BACKEND_PORT) });
  // Vite's lock refuses a second preview of one folder; every worker's serves the same build.
  const app = launch('app preview', [vite, 'preview', '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], {
    TOVERA_BACKEND_URL: BACKEND_URL,
  });
  const stopAll = () => Promise.all([stop(backend), stop(app)]).then(() => undefined);
  try {
    await Promise.all([ready(backend, `${BACKEND_URL}/v1/categories`), ready(app, `${APP_URL}/`)]);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return { backend: BACKEND_URL, app: APP_URL, stop: stopAll };
}
