import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/**
 * Named topics: a publish calls every listener of its topic at once, in the order in which
 * they started listening, before it returns.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler]);
  }

  /** Stops one listener; without a handler, every listener of the topic. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    this.topics.set(
      topic,
      (this.topics.get(topic) ?? []).filter((h) => h !== handler),
    );
  }

  publish(topic: string, ...args: unknown[]): void {
    for (const handler of this.topics.get(topic) ?? []) handler(...args);
  }
}
