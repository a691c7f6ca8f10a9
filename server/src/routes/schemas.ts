import type { FastifySchemaValidationError } from 'fastify';

/*
 * Request schemas. Query and path values arrive as text and are checked as text (the validator does
 * not coerce, so that a body's "2" is never taken for 2); each carries a `description` that the error
 * formatter turns into the message the client sees.
 */

const idParam = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'must be a whole number',
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idParam },
} as const;

/**
 * The record id of a path that `idParams` has checked. The check lets through 1 to 15 digits only,
 * which a number holds exactly; the id stays text until here, since a coercing validator would
 * also read " 21" and "0x15" as 21.
 */
export function pathId(params: { id: string }): number {
  return Number(params.id);
}

const pageQuery = {
  item_per_page: {
    type: 'string',
    pattern: '^(?:[1-9][0-9]?|100)$',
    description: 'must be a whole number from 1 to 100',
  },
  page_number: {
    type: 'string',
    pattern: '^[1-9][0-9]{0,8}$',
    description: 'must be a whole number from 1',
  },
} as const;

export const transferListQuery = {
  type: 'object',
  required: ['status'],
  properties: {
    ...pageQuery,
    status: {
      type: 'string',
      enum: ['pending', 'completed'],
      description: 'must be pending or completed',
    },
  },
} as const;

export const putawayListQuery = {
  type: 'object',
  required: ['status'],
  properties: {
    ...pageQuery,
    status: {
      type: 'string',
      enum: ['pending', 'confirmed'],
      description: 'must be pending or confirmed',
    },
  },
} as const;

export const profileQuery = {
  type: 'object',
  properties: {
    role: { type: 'string', maxLength: 64, description: 'must be a role name' },
    no_cache: { type: 'string', maxLength: 32, description: 'must be a short text' },
  },
} as const;

export const loginBody = {
  type: 'object',
  description: 'must be a JSON object',
  additionalProperties: false,
  required: ['username', 'password', 'role'],
  properties: {
    username: {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      description: 'must be a text of 1 to 64 characters',
    },
    // scrypt takes any length; the bound keeps a megabyte "password" from costing the server.
    password: {
      type: 'string',
      minLength: 1,
      maxLength: 256,
      description: 'must be a text of 1 to 256 characters',
    },
    role: {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      description: 'must be a text of 1 to 64 characters',
    },
  },
} as const;

export const validateBody = {
  type: 'object',
  description: 'must be a JSON object',
  additionalProperties: false,
  required: ['create_backorder'],
  properties: { create_backorder: { type: 'boolean', description: 'must be true or false' } },
} as const;

export const confirmBody = {
  type: 'object',
  description: 'must be a JSON object',
  additionalProperties: false,
  required: ['scans'],
  properties: {
    scans: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      description: 'must be a list of 1 to 500 scans',
      items: {
        type: 'object',
        required: ['scannedQty', 'location_name'],
        additionalProperties: false,
        description: 'must be an object with scannedQty and location_name',
        properties: {
          scannedQty: {
            type: 'integer',
            minimum: 1,
            maximum: 1_000_000,
            description: 'must be a whole number from 1 to 1000000',
          },
          location_name: {
            type: 'string',
            minLength: 1,
            maxLength: 128,
            pattern: '\\S',
            description: 'must be a location name of 1 to 128 characters, not blank',
          },
          // The lot and expiry date of a GS1 label, when the counted units carried them.
          lot: {
            type: 'string',
            pattern: '^[\\x21-\\x7e]{1,20}$',
            description: 'must be a lot of 1 to 20 visible characters',
          },
          expiry: {
            type: 'string',
            pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
            format: 'date',
            description: 'must be a date, YYYY-MM-DD',
          },
        },
      },
    },
  },
} as const;

/** "/scans/0/scannedQty" → "scans[0].scannedQty". */
function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

const MAX_NAME_IN_MESSAGE = 64;

/** A name as the client sent it, cut short so that a long one does not fill the message. */
function shortName(name: string): string {
  return name.length > MAX_NAME_IN_MESSAGE ? `${name.slice(0, MAX_NAME_IN_MESSAGE)}…` : name;
}

/** One readable sentence for the first problem of a request part. */
export function formatSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [error] = errors;
  const part = dataVar === 'querystring' ? 'query' : dataVar === 'params' ? 'path' : dataVar;
  const field = fieldName(error.instancePath);
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
    return new Error(`${field ? `${field}.` : ''}${missing} is required in the ${part}`);
  }
  if (error.keyword === 'additionalProperties') {
    const extra = String((error.params as { additionalProperty?: unknown }).additionalProperty);
    return new Error(
      `${field ? `${field}.` : ''}${shortName(extra)} is not allowed in the ${part}`,
    );
  }
  const description = (error as { parentSchema?: { description?: unknown } }).parentSchema
    ?.description;
  const problem = typeof description === 'string' ? description : error.message;
  return new Error(field ? `${field} ${problem}` : `The ${part} ${problem ?? 'is not valid'}`);
}
