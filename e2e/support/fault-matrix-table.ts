import { it } from 'vitest';
import type { FaultSpec } from '../../simulator/src/index';
import { failedWith, LoggedRequest } from './request-log';

/** The columns of the fault matrix: the ways a request can go wrong. */
export const CELLS = [
  'HTTP 500',
  'malformed JSON',
  'truncated body',
  'slow reply',
  'hung reply',
  'dropped connection',
  'device offline',
] as const;
export type Cell = (typeof CELLS)[number];

/** A reply the simulator spoils, and how to tell from the request log that it did. */
export interface BadReply {
  cell: Cell;
  spec: FaultSpec;
  hit: (entry: LoggedRequest) => boolean;
}

const replied = (
  entry: LoggedRequest,
  check: (status: number, fault: string | undefined) => boolean,
) =>
  !!entry.outcome && 'status' in entry.outcome && check(entry.outcome.status, entry.outcome.fault);

export const BAD_REPLIES: Readonly<
  Record<'status' | 'malformed' | 'truncated' | 'drop', BadReply>
> = {
  status: {
    cell: 'HTTP 500',
    spec: { kind: 'status', status: 500 },
    hit: (e) => replied(e, (status) => status === 500),
  },
  malformed: {
    cell: 'malformed JSON',
    spec: { kind: 'malformed' },
    hit: (e) => replied(e, (_, fault) => fault === 'malformed'),
  },
  truncated: {
    cell: 'truncated body',
    spec: { kind: 'truncated' },
    hit: (e) => replied(e, (_, fault) => fault === 'truncated'),
  },
  drop: {
    cell: 'dropped connection',
    spec: { kind: 'drop' },
    hit: (e) => failedWith(e, /ERR_EMPTY_RESPONSE|ERR_CONNECTION_(RESET|CLOSED)/),
  },
};

/** The fault whose reply sends its headers and never ends its body. */
export const HUNG_REPLY: FaultSpec = { kind: 'hang', times: 1 };

/** What Chromium reports for a request the app has given up (superseded, or out of time). */
export const ABANDONED = { failure: 'net::ERR_ABORTED' };

/** Longest time the app allows a polled document, and the timeline, in seconds of page time. */
export const POLLED_LIMIT_SECONDS = 20;
export const TIMELINE_LIMIT_SECONDS = 30;

/** What Chromium reports for a request made while the device is offline. */
export const OFFLINE_FAILURE = /ERR_INTERNET_DISCONNECTED/;

/** Pass or fail per row and cell, printed as one table once every row has run. */
export class FaultMatrix {
  private readonly results = new Map<string, Map<Cell, string>>();

  constructor(private readonly rows: readonly string[]) {}

  /** One cell: a sequential test of its row, recorded as failed until its body has completed. */
  cell(row: string, cell: Cell, body: () => Promise<void>, timeoutMs = 90_000): void {
    it.sequential(
      cell,
      async () => {
        const cells = this.results.get(row) ?? new Map<Cell, string>();
        this.results.set(row, cells);
        cells.set(cell, 'fail');
        await body();
        cells.set(cell, 'pass');
      },
      timeoutMs,
    );
  }

  format(): string {
    const width = Math.max(...this.rows.map((row) => row.length), 'request'.length);
    const line = (first: string, rest: readonly string[]) =>
      [first.padEnd(width), ...rest.map((text, i) => text.padEnd(CELLS[i].length))].join(' | ');
    return [
      'Fault matrix',
      line('request', CELLS),
      line(
        '-'.repeat(width),
        CELLS.map((cell) => '-'.repeat(cell.length)),
      ),
      ...this.rows.map((row) =>
        line(
          row,
          CELLS.map((cell) => this.results.get(row)?.get(cell) ?? 'not run'),
        ),
      ),
    ].join('\n');
  }
}
