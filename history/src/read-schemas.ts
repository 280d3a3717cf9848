/** The read API's input and reply schemas: Fastify validates the one and serialises the other. */

const wholeNumber = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
/**
 * The format demands a zone. Without one, Date.parse would read the time in the server's own zone
 * and shift the window.
 */
const isoTime = { type: 'string', format: 'date-time' } as const;

/**
 * Path values stay strings, which the handlers pass to Number. Fifteen digits at most stay below
 * 2^53, so that conversion is exact; signs, decimals and empty values do not match.
 */
export const stageParams = {
  type: 'object',
  required: ['stageId'],
  properties: { stageId: wholeNumber },
} as const;

/**
 * Checks form only: team 0 passes here, and whether a team exists is left to the store.
 */
export const teamParams = {
  type: 'object',
  required: ['stageId', 'number'],
  properties: { stageId: wholeNumber, number: wholeNumber },
} as const;

/**
 * The minimum keeps the step in milliseconds at 5000 or more, so it can never be zero. The teams
 * pattern refuses "12,,101" and "12, 101", so each piece between commas converts to a whole
 * number. The limit on frames is not here because it depends on `from`, `to` and `step` together.
 */
export const framesQuery = {
  type: 'object',
  required: ['from', 'to', 'step', 'teams'],
  properties: {
    from: isoTime,
    to: isoTime,
    step: { type: 'number', minimum: 5 },
    teams: { type: 'string', pattern: '^[0-9]{1,15}(,[0-9]{1,15})*$' },
  },
} as const;

/** What a refusal says, by the parameter refused. */
export const PARAMETER_RULES: Record<string, string> = {
  stageId: 'stageId must be a whole number',
  number: 'number must be a whole number',
  from: 'from must be an ISO 8601 time with its zone, such as 2026-03-20T08:00:00Z',
  to: 'to must be an ISO 8601 time with its zone, such as 2026-03-20T10:00:00Z',
  step: 'step must be a number of seconds, at least 5',
  teams: 'teams must be team numbers separated by commas, such as 12,101',
};

/**
 * `parameter` is optional because only a 400 names one; a 404 carries `error` alone.
 */
const error = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' }, parameter: { type: 'string' } },
} as const;

/**
 * No field is required, so one that is undefined is left out of the reply. A field not listed is
 * dropped by the serialiser without an error, so a new one must be added here too.
 */
const sample = {
  type: 'object',
  properties: {
    at: { type: 'string' },
    distanceFromStart: { type: 'number' },
    distanceToFinish: { type: 'number' },
    position: { type: 'integer' },
    gapTime: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    withdrawn: { type: 'boolean' },
  },
} as const;

/**
 * The '4xx' key covers both the 400 and the 404, while a 304 has no body to serialise.
 */
export const samplesReply = {
  200: {
    type: 'object',
    properties: {
      stageId: { type: 'integer' },
      number: { type: 'integer' },
      samples: { type: 'array', items: sample },
    },
  },
  '4xx': error,
} as const;

export const passagesReply = {
  200: {
    type: 'object',
    properties: {
      stageId: { type: 'integer' },
      number: { type: 'integer' },
      passages: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            point: { type: 'string' },
            distance: { type: 'number' },
            at: { type: 'string' },
            position: { type: 'integer' },
          },
        },
      },
    },
  },
  '4xx': error,
} as const;

/**
 * Properties are filtered at each level, so a new field of a team in a frame has to be declared in
 * the innermost object.
 */
export const framesReply = {
  200: {
    type: 'object',
    properties: {
      stageId: { type: 'integer' },
      frames: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            at: { type: 'string' },
            teams: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  number: { type: 'integer' },
                  distanceFromStart: { type: 'number' },
                  latitude: { type: 'number' },
                  longitude: { type: 'number' },
                  withdrawn: { type: 'boolean' },
                },
              },
            },
          },
        },
      },
    },
  },
  '4xx': error,
} as const;

export const stageReply = {
  200: {
    type: 'object',
    properties: {
      stageId: { type: 'integer' },
      firstAt: { type: 'string' },
      lastAt: { type: 'string' },
    },
  },
} as const;

/**
 * 'null' is listed beside the type so that no stage followed, or nothing stored yet, goes out as
 * null and is not coerced to a number or text.
 */
export const healthReply = {
  200: {
    type: 'object',
    properties: {
      stageId: { type: ['integer', 'null'] },
      lastStoredAt: { type: ['string', 'null'] },
      samples: { type: 'integer' },
    },
  },
} as const;
