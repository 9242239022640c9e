// Tests: a loopback server that answers each script with exactly the JSON a test gives, for the
// answers the reference server never makes (an empty client id, "sids" with empty ids, ...).
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppLibrary } from '../AppLibrary';

export interface ScriptedRequest {
  script: string;
  fields: Record<string, string>;
}

/** Answer with this to drop the connection without a response. */
export const HANG_UP = Symbol('hang up');

/** Answer with this to keep the connection open and never answer. */
export const NO_ANSWER = Symbol('no answer');

/** Gives the answer object (sent as JSON), a raw body text, `HANG_UP` or `NO_ANSWER`. */
export type ScriptedAnswer = (request: ScriptedRequest) => unknown;

export interface ScriptedServer {
  site: string;
  requests: ScriptedRequest[];
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startScriptedServer(answer: ScriptedAnswer): Promise<ScriptedServer> {
  const requests: ScriptedRequest[] = [];
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const script = (request.url ?? '').replace(/^\//, '');
      const fields = Object.fromEntries(new URLSearchParams(body));
      const received = { script, fields };
      requests.push(received);
      const reply = answer(received);
      if (reply === HANG_UP) {
        request.socket.destroy();
        return;
      }
      if (reply === NO_ANSWER) return;
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(typeof reply === 'string' ? reply : JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    site: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A scripted server that answers each request with the next of `answers` (the last one repeats),
 * and the app's requests pointed at it. The caller closes it.
 */
export async function serveInTurn(...answers: unknown[]): Promise<ScriptedServer> {
  let next = 0;
  const server = await startScriptedServer(() => answers[Math.min(next++, answers.length - 1)]);
  AppLibrary.site = server.site;
  return server;
}
