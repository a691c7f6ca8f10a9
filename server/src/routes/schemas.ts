import type { FastifySchemaValidationError } from 'fastify';
import { badRequest } from '../errors.js';
import { SCHEMA_RULES, type RequestPart, type SchemaRule } from '../refusals.js';

/*
 * Request schemas. Query and path values arrive as text and are checked as text (the validator does
 * not coerce, so that a body's "2" is never taken for 2); each carries as its `description` the
 * rule (a `SchemaRule`) that a refusal of it names, and the catalogs word.
 */

// Digits only, at most 15 with any leading zeros, and no more than 2147483647: the ids of both
// engines are 32-bit, and a larger one would be an error of PostgreSQL rather than a refusal.
const idParam = {
  type: 'string',
  maxLength: 15,
  pattern:
    '^0*(?:[0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|' +
    '21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$',
  description: 'id',
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idParam },
} as const;

/**
 * The record id of a path that `idParams` has checked. The check lets through 1 to 15 digits only,
 * up to 2147483647; the id stays text until here, since a coercing validator would
 * also read " 21" and "0x15" as 21.
 */
export function pathId(params: { id: string }): number {
  return Number(params.id);
}

const pageQuery = {
  item_per_page: {
    type: 'string',
    pattern: '^(?:[1-9][0-9]?|100)$',
    description: 'page_size',
  },
  page_number: {
    type: 'string',
    pattern: '^[1-9][0-9]{0,8}$',
    description: 'page_number',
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
      description: 'transfer_status',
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
      description: 'putaway_status',
    },
  },
} as const;

export const profileQuery = {
  type: 'object',
  properties: {
    role: { type: 'string', maxLength: 64, description: 'role_name' },
    no_cache: { type: 'string', maxLength: 32, description: 'short_text' },
  },
} as const;

export const loginBody = {
  type: 'object',
  description: 'json_object',
  additionalProperties: false,
  required: ['username', 'password', 'role'],
  properties: {
    username: {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      description: 'text_1_to_64',
    },
    // scrypt takes any length; the bound keeps a megabyte "password" from costing the server.
    password: {
      type: 'string',
      minLength: 1,
      maxLength: 256,
      description: 'text_1_to_256',
    },
    role: {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      description: 'text_1_to_64',
    },
  },
} as const;

export const validateBody = {
  type: 'object',
  description: 'json_object',
  additionalProperties: false,
  required: ['create_backorder'],
  properties: { create_backorder: { type: 'boolean', description: 'boolean' } },
} as const;

export const confirmBody = {
  type: 'object',
  description: 'json_object',
  additionalProperties: false,
  required: ['scans'],
  properties: {
    scans: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      description: 'scan_list',
      items: {
        type: 'object',
        required: ['scannedQty', 'location_name'],
        additionalProperties: false,
        description: 'scan',
        properties: {
          scannedQty: {
            type: 'integer',
            minimum: 1,
            maximum: 1_000_000,
            description: 'scan_quantity',
          },
          location_name: {
            type: 'string',
            minLength: 1,
            maxLength: 128,
            pattern: '\\S',
            description: 'location_name',
          },
          // The lot and expiry date of a GS1 label, when the counted units carried them.
          lot: {
            type: 'string',
            pattern: '^[\\x21-\\x7e]{1,20}$',
            description: 'lot',
          },
          expiry: {
            type: 'string',
            pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
            format: 'date',
            description: 'expiry',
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

function ruleOf(error: FastifySchemaValidationError): SchemaRule {
  const rule = (error as { parentSchema?: { description?: unknown } }).parentSchema?.description;
  return (SCHEMA_RULES as readonly unknown[]).includes(rule) ? (rule as SchemaRule) : 'valid';
}

/** The refusal of the first problem of a request part. */
export function formatSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [error] = errors;
  const part: RequestPart =
    dataVar === 'querystring' ? 'query' : dataVar === 'params' ? 'path' : 'body';
  const field = fieldName(error.instancePath);
  const within = field ? `${field}.` : '';
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
    return badRequest({ code: 'field_required', field: within + missing, part });
  }
  if (error.keyword === 'additionalProperties') {
    const extra = String((error.params as { additionalProperty?: unknown }).additionalProperty);
    return badRequest({ code: 'field_not_allowed', field: within + shortName(extra), part });
  }
  const rule = ruleOf(error);
  return badRequest(
    field ? { code: 'field_invalid', field, rule } : { code: 'part_invalid', part, rule },
  );
}
