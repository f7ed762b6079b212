import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Runs a command to its end (bounded), with the given environment additions. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running after 20 s:\n${output}`));
    }, 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('starting on a port that is taken', () => {
  let blocker: net.Server;
  let port: number;
  let dataDir: string;

  beforeAll(async () => {
    blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
    port = (blocker.address() as net.AddressInfo).port;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-port-'));
  });
  afterAll(async () => {
    await new Promise((resolve) => blocker.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['npm start', ['scripts/start.mjs']],
    ['npm run server', ['--import', 'tsx', 'server/main.ts']],
  ])('%s names the port and how to choose another', async (_name, args) => {
    const { code, output } = await run(args, { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toContain('PORT=8090 npm start');
    expect(output).not.toContain('    at ');
  });

  it('npm start refuses a PORT that is no port number', async () => {
    const { code, output } = await run(['scripts/start.mjs'], { PORT: 'eighty' });
    expect(code).toBe(1);
    expect(output).toContain('PORT must be a port number');
  });
});
