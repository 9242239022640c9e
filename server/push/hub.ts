// Development push channel: server-sent event streams keyed by push token, with topics
// and a small queue per token for messages that arrive while it is not connected.
import { randomBytes } from 'node:crypto';

export interface PushPayload {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface PushStream {
  write(text: string): void;
  end(): void;
}

export interface PushResult {
  delivered: number;
  queued: number;
}

const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const QUEUE_LIMIT = 50;
export const HEARTBEAT_MS = 15_000;

export function isDevPushToken(token: string): boolean {
  return TOKEN.test(token);
}

function eventText(payload: PushPayload): string {
  return `data: ${JSON.stringify(payload)}\n\n`;
}

export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly queues = new Map<string, PushPayload[]>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly heartbeats = new Map<PushStream, ReturnType<typeof setInterval>>();

  /** The earlier token when it is well formed, else a new one. */
  register(previous: string): string {
    return isDevPushToken(previous) ? previous : randomBytes(24).toString('base64url');
  }

  /** The topics a token is subscribed to. */
  topicsOf(token: string): string[] {
    return [...this.topics].filter(([, members]) => members.has(token)).map(([topic]) => topic);
  }

  subscribe(token: string, topic: string): void {
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
  }

  /** Attaches a stream, hands it the queued messages and returns its detach function. */
  connect(token: string, stream: PushStream): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    stream.write(': connected\n\n');
    for (const payload of this.queues.get(token) ?? []) stream.write(eventText(payload));
    this.queues.delete(token);
    this.heartbeats.set(
      stream,
      setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS),
    );
    return () => this.detach(token, stream);
  }

  private detach(token: string, stream: PushStream): void {
    clearInterval(this.heartbeats.get(stream));
    this.heartbeats.delete(stream);
    const set = this.streams.get(token);
    set?.delete(stream);
    if (set?.size === 0) this.streams.delete(token);
  }

  pushToTokens(tokens: Iterable<string>, payload: PushPayload): PushResult {
    const result: PushResult = { delivered: 0, queued: 0 };
    for (const token of new Set(tokens)) {
      const set = this.streams.get(token);
      if (set && set.size > 0) {
        for (const stream of set) stream.write(eventText(payload));
        result.delivered += 1;
      } else {
        const queue = this.queues.get(token) ?? [];
        queue.push(payload);
        if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
        this.queues.set(token, queue);
        result.queued += 1;
      }
    }
    return result;
  }

  pushToTopic(topic: string, payload: PushPayload): PushResult {
    return this.pushToTokens(this.topics.get(topic) ?? [], payload);
  }

  /** Ends every open stream, so that the server can shut down. */
  close(): void {
    for (const [token, set] of [...this.streams]) {
      for (const stream of [...set]) {
        this.detach(token, stream);
        stream.end();
      }
    }
  }
}
