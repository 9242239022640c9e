import type { PushMessage, Unsubscribe } from './PushService';

/**
 * The two push events and the launch message, shared by the adapters. A tap that comes before
 * the app has asked for its launch message is that message; a later tap that finds no listener
 * waits for the first one.
 */
export class PushEvents {
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly unopened: PushMessage[] = [];
  /** Foreground messages that came before the first listener, while `holdMessages` holds them. */
  private unheard: PushMessage[] | null;
  private launch: PushMessage | null = null;
  private launchAsked: boolean;

  /**
   * `captureLaunch` false: there is no launch message (the browser), every tap is an opening.
   * `holdMessages`: foreground messages that come before the first listener wait for it (a channel
   * that hands over its queue as soon as it opens, before start-up has added the listener).
   */
  constructor(captureLaunch = true, holdMessages = false) {
    this.launchAsked = !captureLaunch;
    this.unheard = holdMessages ? [] : null;
  }

  message(message: PushMessage): void {
    if (this.unheard && this.messageListeners.size === 0) {
      this.unheard.push(message);
      return;
    }
    for (const listener of [...this.messageListeners]) listener(message);
  }

  opened(message: PushMessage): void {
    if (!this.launchAsked && !this.launch && this.openedListeners.size === 0) {
      this.launch = message;
    } else if (this.openedListeners.size === 0) {
      this.unopened.push(message);
    } else {
      for (const listener of [...this.openedListeners]) listener(message);
    }
  }

  takeLaunchMessage(): PushMessage | null {
    this.launchAsked = true;
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    const held = this.unheard;
    this.unheard = null;
    for (const message of held ?? []) listener(message);
    return () => void this.messageListeners.delete(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    for (const message of this.unopened.splice(0)) listener(message);
    return () => void this.openedListeners.delete(listener);
  }
}
