// `npm start`: runs the platform stand-in and the app's web preview, pointed at
// each other, and serves the notepad's folder (www/) at the preview's notepad origin, where the
// notepad's page comes from (the phone serves it from a server of its own). Ctrl-C stops all
// three; when one of them ends, the others are stopped too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '4000';
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://127.0.0.1:${port}/v1`;
const previewPort = '8081';
const previewUrl = `http://localhost:${previewPort}`;
// The notepad's origin: 127.0.0.1:8082 unless EXPO_PUBLIC_NOTEPAD_ORIGIN names another port.
const notepadOrigin = (process.env.EXPO_PUBLIC_NOTEPAD_ORIGIN || 'http://127.0.0.1:8082').replace(
  /\/+$/,
  '',
);
const STOP_GRACE_MS = 8000;

/** The demo logins, read from the server's own demo data. */
async function demoLogin() {
  try {
    const { tsImport } = await import('tsx/esm/api');
    const { DEMO } = await tsImport('../server/demo.ts', import.meta.url);
    return `${DEMO.student.email} (or ${DEMO.student.username}) / ${DEMO.student.password}`;
  } catch {
    return 'see the stand-in output above';
  }
}

// The preview runs the project's own Expo CLI directly, so signals reach it without npx in between.
function previewCommand() {
  const args = ['start', '--web', '--port', previewPort, '--host', 'localhost'];
  try {
    const cli = createRequire(new URL('../package.json', import.meta.url)).resolve('expo/bin/cli');
    return [process.execPath, [cli, ...args]];
  } catch {
    return [process.platform === 'win32' ? 'npx.cmd' : 'npx', ['expo', ...args]];
  }
}

const serverEnv = { ...process.env, HOST: host, PORT: port };
const previewEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_BASE: apiBase,
  EXPO_PUBLIC_NOTEPAD_ORIGIN: notepadOrigin,
};
// HOST and PORT are the stand-in's settings, not the preview's.
delete previewEnv.HOST;
delete previewEnv.PORT;

const children = new Map();
let stopping = false;
let exitCode = 0;
/** The notepad origin's file server, run in this process. */
let notepad;

function stopAll(signal) {
  notepad?.closeAllConnections();
  notepad?.close();
  for (const child of children.values()) child.kill(signal);
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.set(name, child);
  let ended = false;
  const onEnd = (how) => {
    if (ended) return;
    ended = true;
    children.delete(name);
    if (!stopping) {
      stopping = true;
      exitCode = 1;
      console.error(`[start] ${name} ${how}; stopping the rest`);
      stopAll('SIGTERM');
    }
    if (children.size === 0) process.exit(exitCode);
  };
  child.on('error', (err) => onEnd(`could not start: ${err.message}`));
  child.on('exit', (code, signal) => onEnd(`ended (${signal ?? `exit code ${code}`})`));
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`\n[start] ${signal}: stopping the stand-in, the preview and the notepad origin`);
    stopAll(signal);
  });
}

async function waitForServer() {
  for (let attempt = 0; attempt < 120 && !stopping; attempt++) {
    try {
      const res = await fetch(`${apiBase}/users/current`, {
        headers: { authorization: 'Bearer null' },
      });
      if ((await res.json()).code) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/** Serves www/ on the notepad origin's port, on 127.0.0.1 only; refuses any other host. */
async function serveNotepadOrigin() {
  const { hostname, port, protocol } = new URL(notepadOrigin);
  if (protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(hostname) || !port) {
    throw new Error(
      `EXPO_PUBLIC_NOTEPAD_ORIGIN must be http://127.0.0.1:<port> (or localhost), not ${notepadOrigin}`,
    );
  }
  const { tsImport } = await import('tsx/esm/api');
  const { serveNotepad } = await tsImport('../e2e/browser.ts', import.meta.url);
  return serveNotepad(fileURLToPath(new URL('../www', import.meta.url)), Number(port));
}

try {
  notepad = await serveNotepadOrigin();
} catch (error) {
  console.error(`[start] The notepad origin ${notepadOrigin} could not start: ${error.message}`);
  process.exit(1);
}
start('the platform stand-in', process.execPath, ['--import', 'tsx', 'server/main.ts'], serverEnv);
const [previewCmd, previewArgs] = previewCommand();
start('the web preview', previewCmd, previewArgs, previewEnv);

if (await waitForServer()) {
  console.log(
    [
      '',
      `[start] Platform stand-in: ${apiBase}`,
      `[start] Notepad origin (www/): ${notepadOrigin}`,
      `[start] Open ${previewUrl} once the preview has bundled`,
      `[start] Demo login: ${await demoLogin()}`,
      '[start] Ctrl-C stops all three',
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.error(`[start] The stand-in does not answer at ${apiBase}`);
}
