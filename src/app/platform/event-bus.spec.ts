/*
 * Checks the topic bus with listeners that append to an array, so that one comparison after a
 * synchronous publish covers who was called and in which order. Each case builds its own bus, so
 * no listener carries over to the next.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it("calls the topic's listeners in the order they started listening, before publish returns", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('a', (value) => calls.push(`first ${String(value)}`));
    bus.subscribe('b', () => calls.push('other topic'));
    bus.subscribe('a', (value) => calls.push(`second ${String(value)}`));
    bus.publish('a', 1);
    expect(calls).toEqual(['first 1', 'second 1']);
  });

  it('stops one listener, or every listener of a topic', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = () => calls.push('first');
    bus.subscribe('a', first);
    bus.subscribe('a', () => calls.push('second'));
    bus.unsubscribe('a', first);
    bus.publish('a');
    bus.unsubscribe('a');
    bus.publish('a');
    expect(calls).toEqual(['second']);
  });

  it('finishes a publish with the listeners it started with when one of them stops listening', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const quitter = () => {
      calls.push('quitter');
      // Unsubscribing puts a new filtered array in the map and leaves the one `publish` is looping
      // over untouched. Removing the entry in place would shift "stayer" into the slot already
      // passed, and the first publish would miss it.
      bus.unsubscribe('a', quitter);
    };
    bus.subscribe('a', quitter);
    bus.subscribe('a', () => calls.push('stayer'));
    bus.publish('a');
    bus.publish('a');
    expect(calls).toEqual(['quitter', 'stayer', 'stayer']);
  });
});
