// The demo as a new user starts it: a data folder per port, a password line that says where
// the password came from, and a port in use named with the setting that moves it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { SITE_ROOT } from './settings';
import { requestJson, tempDir } from './test-site';

// Each demo is a process of its own that hashes three passwords as it starts.
jest.setTimeout(90_000);

/**
 * The installed binary is started by its full path, so the tests need neither npx nor a tsx on the
 * PATH.
 */
const TSX = path.join(SITE_ROOT, 'node_modules', '.bin', 'tsx');

/**
 * stdout and stderr are functions because the text keeps growing: each call returns what has
 * arrived so far. `exited` settles once and can be awaited again later, even long after the
 * process has ended.
 */
type Run = { child: ChildProcess; stdout: () => string; stderr: () => string; exited: Promise<number> };

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over in the close
 * callback, once the listener has let go of it, so that the demo can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a script with the caller's environment minus its SITE_ variables, then adds `env`.
 * Without that, a SITE_DATA_DIR set in the developer's shell would put both demos into one folder
 * and change the messages the tests compare.
 */
function run(script: string, args: string[], env: Record<string, string>): Run {
  const clean = { ...process.env };
  for (const name of Object.keys(clean)) if (name.startsWith('SITE_')) delete clean[name];
  const child = spawn(TSX, [path.join('site', script), ...args], { cwd: SITE_ROOT, env: { ...clean, ...env } });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // The code is null when a signal ended the process; -1 stands for that, so it cannot pass for
  // the exit code 1 the failure tests expect.
  const exited = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? -1)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

/**
 * Polls for the last line the demo prints, which comes after the site has started, so the address
 * and password lines are in the returned output too. A demo that exits early fails at once with
 * its stderr instead of running into the timeout.
 */
async function started(demo: Run): Promise<string> {
  while (!demo.stdout().includes('Stop with Ctrl+C.')) {
    if (demo.child.exitCode !== null) throw new Error(`the demo exited: ${demo.stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return demo.stdout();
}

/**
 * Waits for the exit even after the signal, so callers can delete the data folder once no demo is
 * using it. A demo that has already ended gets no signal.
 */
async function stop(demo: Run): Promise<void> {
  if (demo.child.exitCode === null) demo.child.kill('SIGTERM');
  await demo.exited;
}

/**
 * The bracket right after the word picks the demo's own line: in "(password made up for this run)"
 * the word "made" is followed by "up", so that line does not match. No match gives an empty
 * string.
 */
const passwordIn = (output: string) => /password (\S+) \(/.exec(output)?.[1] ?? '';

async function signInStatus(port: number, password: string): Promise<number> {
  const origin = `http://127.0.0.1:${port}`;
  return (await requestJson(`${origin}/api/market/login`, { body: { handle: 'demo3', password }, headers: { origin } }))
    .status;
}

describe('two demos on two ports', () => {
  const runs: Run[] = [];
  const folders: string[] = [];
  afterAll(async () => {
    await Promise.all(runs.map(stop));
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('each keeps its own data folder and password: the first still signs in once the second runs', async () => {
    const ports = [await freePort(), await freePort()];
    // Repeats the folder rule of demoDataDir for an unset SITE_DATA_DIR. The folders are noted
    // before anything starts, so the clean-up removes them even when a start fails.
    for (const port of ports) folders.push(path.join(SITE_ROOT, 'site', '.data', `demo-${port}`));
    const first = run('demo.ts', ['--no-build'], { SITE_PORT: String(ports[0]) });
    // Registered before the wait, so afterAll stops this process even if it never gets ready.
    runs.push(first);
    const firstOutput = await started(first);
    const second = run('demo.ts', ['--no-build'], { SITE_PORT: String(ports[1]) });
    runs.push(second);
    const secondOutput = await started(second);

    expect(firstOutput).toContain(`(data: ${folders[0]})`);
    expect(secondOutput).toContain(`(data: ${folders[1]})`);
    const [one, two] = [passwordIn(firstOutput), passwordIn(secondOutput)];
    expect(one).not.toBe(two);
    expect(await signInStatus(ports[0]!, one)).toBe(200);
    expect(await signInStatus(ports[1]!, two)).toBe(200);
    // The second demo's password is refused by the first, which shows that the two do not share
    // one stored password.
    expect(await signInStatus(ports[0]!, two)).toBe(401);
  });
});

describe('where the password and the device key came from', () => {
  const MADE_UP_KEY =
    'Device cookies are signed with a key made up for this run, so they last until a restart: set SITE_DEVICE_KEY to keep them.';
  const SET_KEY = 'Device cookies are signed with the key from SITE_DEVICE_KEY.';
  // Columns: case name, environment, the source as the demo's line words it, the source as the
  // site's line words it, and the line about the device key.
  test.each([
    [
      'made up for the run',
      {},
      'made up for this run; set SITE_DEMO_PASSWORD to choose one',
      'made up for this run',
      MADE_UP_KEY,
    ],
    [
      'set',
      { SITE_DEMO_PASSWORD: 'kestrel-demo', SITE_DEVICE_KEY: 'k'.repeat(40) },
      'from SITE_DEMO_PASSWORD',
      'from SITE_DEMO_PASSWORD',
      SET_KEY,
    ],
  ])(
    'a password and a key %s are said to be so',
    async (_case, env: Record<string, string>, demoLine, siteLine, keyLine) => {
      const port = await freePort();
      const dataDir = tempDir('kv-demo-');
      const demo = run('demo.ts', ['--no-build'], { SITE_PORT: String(port), SITE_DATA_DIR: dataDir, ...env });
      try {
        const output = await started(demo);
        expect(output).toContain(`(data: ${dataDir})`);
        expect(output).toContain(`Demo sign-in is enabled for demo0, demo3 and demo10 (password ${siteLine}).`);
        expect(output).toContain(keyLine);
        expect(output).not.toContain('k'.repeat(40));
        const password = passwordIn(output);
        expect(output).toContain(`password ${password} (${demoLine})`);
        // The closing bracket matters: the made-up case does mention SITE_DEMO_PASSWORD, as
        // advice, but followed by "to choose one". Only a password taken from the setting ends in
        // "SITE_DEMO_PASSWORD)".
        if (env.SITE_DEMO_PASSWORD !== undefined) expect(password).toBe(env.SITE_DEMO_PASSWORD);
        else expect(output).not.toContain('SITE_DEMO_PASSWORD)');
        expect(await signInStatus(port, password)).toBe(200);
      } finally {
        await stop(demo);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('a port in use', () => {
  test.each([
    ['the demo', 'demo.ts', ['--no-build']],
    ['the site', 'server.ts', []],
  ])('%s says so and names SITE_PORT', async (_case, script, args) => {
    // This listener holds the port until the finally block, so the script meets a port that is
    // really in use.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const dataDir = tempDir('kv-demo-');
    try {
      const started = run(script, args, { SITE_PORT: String(port), SITE_DATA_DIR: dataDir });
      expect(await started.exited).toBe(1);
      expect(started.stderr().trim()).toBe(
        `Port ${port} on 127.0.0.1 is in use already: stop what runs there, or set SITE_PORT to another port.`,
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a setting that cannot be read', () => {
  // Each case gives its name, the environment and the exact line expected. For the key the message
  // tells the length, 7 for "hunter2", and not the value.
  const cases: [string, Record<string, string>, string][] = [
    ['SITE_PORT=abc', { SITE_PORT: 'abc' }, 'SITE_PORT must be a port number from 0 to 65535, got "abc"'],
    ['SITE_PORT=70000', { SITE_PORT: '70000' }, 'SITE_PORT must be a port number from 0 to 65535, got "70000"'],
    [
      'SITE_TRUST_PROXY=localhost',
      { SITE_TRUST_PROXY: 'localhost' },
      'SITE_TRUST_PROXY must list proxy addresses such as 10.0.0.5 or 10.0.0.0/24, got "localhost"',
    ],
    [
      'a short SITE_DEVICE_KEY',
      { SITE_DEVICE_KEY: 'hunter2' },
      'SITE_DEVICE_KEY must be at least 32 random characters (for example from openssl rand -base64 32); it has 7',
    ],
  ];
  // Each setting is tried on both scripts, so four cases make eight tests.
  test.each(
    cases.flatMap(([name, env, line]) => [
      ['the site', name, 'server.ts', [], env, line] as const,
      ['the demo', name, 'demo.ts', ['--no-build'], env, line] as const,
    ]),
  )('%s with %s prints one line naming it and exits with 1', async (_who, _name, script, args, env, line) => {
    const started = run(script, [...args], env);
    expect(await started.exited).toBe(1);
    expect(started.stderr()).toBe(`${line}\n`);
    // The demo reads its settings before it prints anything or probes the port, so a bad value
    // leaves stdout empty.
    expect(started.stdout()).toBe('');
  });

  test('a data folder that is a file is named as such in one line', async () => {
    const root = tempDir('kv-demo-');
    const file = path.join(root, 'data');
    fs.writeFileSync(file, '');
    try {
      // The data path itself is the file, so the message takes its shorter form; a file higher up
      // the path would be named as the blocker instead. Port 0 avoids a clash with a site already
      // running.
      const started = run('server.ts', [], { SITE_PORT: '0', SITE_DATA_DIR: file });
      expect(await started.exited).toBe(1);
      expect(started.stderr()).toBe(
        `The site's data folder ${file} is a file, not a folder. Move that file away, or set SITE_DATA_DIR to a folder, and start again.\n`,
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
