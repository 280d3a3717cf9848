import type { Page, Route } from 'playwright-core';

/** The documents the app reads, by the request addresses that fetch them. */
export const DOCUMENT_GLOBS = {
  race: '**/racecurtain/status',
  stage: '**/race/*/stages/current',
  teams: '**/rider/v2/**',
  telemetry: '**/rider/ridertelemetryoutput/**',
  route: '**/stages/*/route**',
  timeline: '**/1.1/statuses/user_timeline.json**',
} as const;

export type DocumentKind = keyof typeof DOCUMENT_GLOBS;

/** Put in a document where JSON has no word for the value: the text it is served as. */
export const INFINITY = '\u00001e999\u0000';

/** Changes a parsed document in place or returns the document to serve instead. */
export type DocumentChange = (document: any) => unknown;

/**
 * Serves each document as the simulator (or the relay) answers it, changed by the change set for
 * its kind, if any. `INFINITY` anywhere in a changed document is served as `1e999`, which
 * `JSON.parse` reads as Infinity.
 */
export class DocumentRewriter {
  private readonly changes = new Map<DocumentKind, DocumentChange>();

  private constructor() {}

  static async install(page: Page): Promise<DocumentRewriter> {
    const rewriter = new DocumentRewriter();
    for (const kind of Object.keys(DOCUMENT_GLOBS) as DocumentKind[]) {
      await page.route(DOCUMENT_GLOBS[kind], (route) => rewriter.answer(kind, route));
    }
    return rewriter;
  }

  /** From now on, serves documents of `kind` changed; one change per kind, the last one set. */
  set(kind: DocumentKind, change: DocumentChange): void {
    this.changes.set(kind, change);
  }

  /** Serves every document as it comes again. */
  clear(): void {
    this.changes.clear();
  }

  private async answer(kind: DocumentKind, route: Route): Promise<void> {
    const change = this.changes.get(kind);
    if (!change) return route.continue();
    const headers = { ...route.request().headers() };
    // The body is needed to change it, so never a 304.
    delete headers['if-none-match'];
    const response = await route.fetch({ headers }).catch(() => undefined);
    if (!response) return route.abort();
    if (!response.ok()) return route.fulfill({ response });
    const original: unknown = await response.json();
    const changed = change(original);
    const body = JSON.stringify(changed === undefined ? original : changed).replaceAll(
      JSON.stringify(INFINITY),
      '1e999',
    );
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body,
    });
  }
}

/** Marks a member to be left out of the document. */
export const MISSING = Symbol('missing');

/** Sets the member at `path` (`['gapInfo', 'gapToNextTeam']`) of `target`, or deletes it for `MISSING`. */
export function setMember(target: any, path: readonly string[], value: unknown): void {
  let holder = target;
  for (const key of path.slice(0, -1)) {
    if (typeof holder?.[key] !== 'object' || holder[key] === null) return;
    holder = holder[key];
  }
  const last = path[path.length - 1];
  if (value === MISSING) delete holder[last];
  else holder[last] = value;
}
