// Starts bench/support/referenceServer.ts as a child process and gives its address.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export interface ServerProcess {
  url: string;
  site: string;
  close(): Promise<void>;
}

const entry = fileURLToPath(new URL('./referenceServer.ts', import.meta.url));

export async function startServerProcess(options: object): Promise<ServerProcess> {
  // The `tsx` loader lets Node run the TypeScript entry; stdout is piped to carry the address,
  // while stderr is inherited so the child's errors reach the console.
  const child = spawn(process.execPath, ['--import', 'tsx', entry, JSON.stringify(options)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  // Settled by whichever comes first: the address line, or an exit before it, which would
  // otherwise leave the caller waiting.
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`reference server ended with ${code}`)));
  });
  const { url, site } = JSON.parse(first) as { url: string; site: string };
  return {
    url,
    site,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        // End of input is the child's cue to close its server and exit.
        child.stdin.end();
      }),
  };
}
