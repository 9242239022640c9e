// The reference server in a process of its own, so that its work is not counted in the figures
// of the app's side. Prints its address as one JSON line; ends when its input closes.
import { startTestServer } from '../../server/testServer';

const options = JSON.parse(process.argv[2] ?? '{}') as Parameters<typeof startTestServer>[0];
const server = await startTestServer(options);
process.stdout.write(`${JSON.stringify({ url: server.url, site: server.site })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
