/*
 * Draws SVG pictures on request and keeps the finished text in a map for as long as the app lives.
 * A request's file name is first reduced to a plain name, then the folder's own draw function
 * either returns a picture or undefined, which becomes a 404. The folders share one cache, so its
 * keys carry the folder as well as the name.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../http/json-reply';
import { accountImage, tweetPicture } from '../images/picture-images';
import { flagImage } from '../images/flag-image';
import { ICON_NAMES, iconImage, IconName } from '../images/icon-images';
import { jerseyImage } from '../images/jersey-image';
import { markerImage } from '../images/marker-image';
import { isWeatherKind, weatherImage } from '../images/weather-image';
import { timelineHandles } from '../model/timeline';
import { slug } from '../public-urls';
import { Simulation } from '../simulation';

type FileParams = { Params: { file: string } };

/** "name.svg" to "name"; undefined for any other file name. */
function svgName(file: string): string | undefined {
  // Accepts what `slug` produces, up to 60 characters: "start.svg" gives "start", while
  // "Start.svg" and "a.b.svg" give undefined.
  const m = /^([a-z0-9-]{1,60})\.svg$/.exec(file);
  return m?.[1];
}

/**
 * The generated pictures the documents point at, all SVG. Each folder draws only the names the
 * documents use, so the cache of drawn pictures stays as small as the race.
 */
export function registerImageRoutes(app: FastifyInstance, simulation: Simulation): void {
  const cache = new Map<string, string>();
  const accounts = new Set(timelineHandles(simulation.options.account).map(slug));
  const serve = (reply: FastifyReply, key: string, draw: () => string | undefined) => {
    let image = cache.get(key);
    if (image === undefined) {
      image = draw();
      // Returning before `cache.set` keeps unknown names out of the map, so failed requests do not
      // make it grow.
      if (image === undefined) return sendError(reply, 404, `no such image: ${key}`);
      cache.set(key, image);
    }
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(image);
  };
  const route = (folder: string, draw: (name: string) => string | undefined) =>
    app.get<FileParams>(`/images/${folder}/:file`, (request, reply) => {
      const name = svgName(request.params.file);
      if (name === undefined) return sendError(reply, 404, `no such image: ${request.params.file}`);
      return serve(reply, `${folder}/${name}`, () => draw(name));
    });

  route('markers', (name) => {
    // The digit test comes first because `Number` would turn other text into NaN. "007" looks up
    // team 7.
    const team = /^\d{1,6}$/.test(name) ? simulation.race.teamByNumber(Number(name)) : undefined;
    return team && markerImage(team.number, team.category);
  });
  route('flags', flagImage);
  route('jerseys', jerseyImage);
  route('weather', (name) => (isWeatherKind(name) ? weatherImage(name) : undefined));
  route('icons', (name) =>
    (ICON_NAMES as readonly string[]).includes(name) ? iconImage(name as IconName) : undefined,
  );
  route('accounts', (name) => (accounts.has(name) ? accountImage(name) : undefined));
  // Pictures 1 to 9 exist; "0" and "10" get a 404.
  route('tweets', (name) => (/^[1-9]$/.test(name) ? tweetPicture(Number(name)) : undefined));
}
