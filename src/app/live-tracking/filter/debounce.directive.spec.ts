/*
 * Runs the debounce directive on two fields of a small host component under fake timers. Typing
 * sets the host's signal, change detection passes the value to the directive, and values that rest
 * long enough end up in one reported list. The directive drops the first value that settles, so
 * tests that expect a report for their first typed text let the initial value run out its delay
 * beforehand.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DebounceDirective } from './debounce.directive';

/**
 * The first field waits 1000 ms. The second has a bare debounce attribute and marks its reports
 * with "plain:", so the shared list shows which field they came from.
 */
@Component({
  imports: [DebounceDirective],
  template: `
    <input
      class="slow"
      [value]="slow()"
      (input)="slow.set(text($event))"
      debounce="1000"
      [debounceValue]="slow()"
      (onDebounce)="reported.push($event)"
    />
    <input
      class="plain"
      [value]="plain()"
      (input)="plain.set(text($event))"
      debounce
      [debounceValue]="plain()"
      (onDebounce)="reported.push('plain:' + $event)"
    />
  `,
})
class FieldsHost {
  readonly slow = signal('start');
  readonly plain = signal('');
  readonly reported: string[] = [];
  text(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}

async function setUp() {
  // Fake timers must be in place before the component is created, or its first delay would run on
  // the real clock.
  vi.useFakeTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(FieldsHost);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const element = fixture.nativeElement as HTMLElement;
  const type = (selector: string, value: string) => {
    const input = element.querySelector(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Counts the values that settled, including a field's first one, which is logged but not
  // reported.
  const lines = () =>
    log.mock.calls.filter(([line]) => line === 'Value  changed and unique').length;
  return { host: fixture.componentInstance, type, lines };
}

describe('DebounceDirective', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('drops the value the field is set up with, then reports a typed term once it has rested', async () => {
    const { host, type, lines } = await setUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reported).toEqual([]);
    expect(lines()).toBe(2); // the slow and the plain field's initial values

    // "Ka" restarts the delay, so "K" is not reported. After 999 ms it is still too early, and one
    // more millisecond reports "Ka".
    type('.slow', 'K');
    type('.slow', 'Ka');
    await vi.advanceTimersByTimeAsync(999);
    expect(host.reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.reported).toEqual(['Ka']);
    expect(lines()).toBe(3);
  });

  it('reports nothing for a letter added and deleted within the delay, but a change of case', async () => {
    const { host, type, lines } = await setUp();
    await vi.advanceTimersByTimeAsync(1000);
    type('.slow', 'Kap');
    await vi.advanceTimersByTimeAsync(1000);
    // "Kapa" stands for 500 ms and is replaced. What settles is "Kap" again, equal to the last
    // settled value, so neither a report nor a log line follows.
    type('.slow', 'Kapa');
    await vi.advanceTimersByTimeAsync(500);
    type('.slow', 'Kap');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reported).toEqual(['Kap']);
    expect(lines()).toBe(3);

    type('.slow', 'KAP');
    await vi.advanceTimersByTimeAsync(1000);
    type('.slow', '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reported).toEqual(['Kap', 'KAP', '']);
  });

  it('takes text typed before the first delay ran out as the first value, and drops it', async () => {
    const { host, type } = await setUp();
    type('.slow', 'early');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reported).toEqual([]);
    type('.slow', 'later');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.reported).toEqual(['later']);
  });

  it('waits 500 ms when the attribute gives no delay', async () => {
    const { host, type } = await setUp();
    // Lets the initial empty value settle at 500 ms; otherwise "x" would be the first value and be
    // dropped.
    await vi.advanceTimersByTimeAsync(500);
    type('.plain', 'x');
    await vi.advanceTimersByTimeAsync(499);
    expect(host.reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.reported).toEqual(['plain:x']);
  });
});
