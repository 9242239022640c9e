// A DevTools connection over Chromium's pipe (--remote-debugging-pipe): JSON messages separated by NUL.
import type { Readable, Writable } from 'node:stream';

/** A bare connection: only the domains a benchmark asks for are in use. */
export class DevTools {
  private nextId = 1;
  /**
   * Requests without an answer yet, by id. Replies may come in any order, as the id alone pairs
   * them.
   */
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Set<(method: string, params: unknown, sessionId?: string) => void>();
  /**
   * The start of a message whose closing NUL hasn't arrived yet.
   */
  private buffered = '';

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    // The stream's decoder holds back a multi-byte character cut by a chunk border; decoding each
    // chunk by itself would garble it.
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      // One chunk may end several messages or none. With A, NUL, B in it, A is handled now and B
      // waits for the next chunk.
      while ((end = this.buffered.indexOf('\0')) >= 0) {
        const text = this.buffered.slice(0, end);
        this.buffered = this.buffered.slice(end + 1);
        this.receive(
          JSON.parse(text) as {
            id?: number;
            result?: unknown;
            error?: { message: string };
            method?: string;
            params?: unknown;
            sessionId?: string;
          },
        );
      }
    });
  }

  /**
   * Without a sessionId the key drops out of the JSON, and the command goes to the browser itself
   * rather than to a tab. The waiter is stored in the same turn as the write, before any reply can
   * be read.
   */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: (value) => resolve(value as T), reject }));
  }

  /** Calls `listener` with the params of every event of that name, until the returned stop. */
  on(method: string, listener: (params: unknown) => void): () => void {
    // The session isn't compared, so events of that name from all sessions arrive here.
    const wrapped = (name: string, params: unknown) => {
      if (name === method) listener(params);
    };
    this.listeners.add(wrapped);
    return () => void this.listeners.delete(wrapped);
  }

  /** Resolves on the first event of that name in that session. */
  once(method: string, sessionId: string | undefined): Promise<unknown> {
    // Call this before sending the command that causes the event, since earlier events aren't
    // kept. An undefined sessionId matches only events that carry no session.
    return new Promise((resolve) => {
      const listener = (name: string, params: unknown, session?: string) => {
        if (name !== method || session !== sessionId) return;
        this.listeners.delete(listener);
        resolve(params);
      };
      this.listeners.add(listener);
    });
  }

  private receive(message: {
    id?: number;
    result?: unknown;
    error?: { message: string };
    method?: string;
    params?: unknown;
    sessionId?: string;
  }): void {
    // An id marks a reply, settled once and then forgotten; everything else is an event.
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    // Goes over a copy, so a listener added while an event is being handed out first hears the
    // next one.
    if (message.method) for (const listener of [...this.listeners]) listener(message.method, message.params, message.sessionId);
  }
}
