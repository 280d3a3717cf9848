/*
 * Answers two kinds of browser request: small HTML pages built from the race data, and short codes
 * that redirect to the address stored for them in the simulation. Unknown page names and codes get
 * a 404.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/json-reply';
import { escapeXml } from '../images/svg';
import { Simulation } from '../simulation';

/**
 * The keys match the names `PublicUrls.page` can link to, so a new page needs an entry in both.
 * Titles go into the HTML unescaped and must stay free of markup characters.
 */
const PAGES: ReadonlyMap<string, string> = new Map([
  ['schedule', 'Race schedule'],
  ['live-tracking', 'Live tracking'],
  ['results', 'Results'],
  ['news', 'News'],
]);

/** Tiny pages of the race's web site and the timeline's short links. */
export function registerSiteRoutes(app: FastifyInstance, simulation: Simulation): void {
  app.get<{ Params: { page: string } }>('/site/:page', (request, reply) => {
    const title = PAGES.get(request.params.page);
    if (!title) return sendError(reply, 404, `no such page: ${request.params.page}`);
    const { race } = simulation;
    // Only the schedule fills the list; an empty string makes the other pages show the placeholder
    // paragraph.
    const items =
      request.params.page === 'schedule'
        ? race.stages
            .map(
              (s) =>
                `<li>${escapeXml(s.name)}: ${escapeXml(s.departingTown)} to ${escapeXml(s.arrivingTown)}, ${s.lengthKm.toFixed(1)} km</li>`,
            )
            .join('')
        : '';
    const html =
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeXml(race.raceName)}: ${title}</title></head>` +
      `<body><h1>${escapeXml(race.raceName)}</h1><h2>${title}</h2>${items ? `<ol>${items}</ol>` : '<p>Simulated page.</p>'}</body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get<{ Params: { code: string } }>('/t/:code', (request, reply) => {
    const target = simulation.shortLinks.get(request.params.code);
    if (!target) return sendError(reply, 404, 'unknown short link');
    // 302 is not cached by default, so browsers look the code up again.
    return reply.redirect(target, 302);
  });
}
