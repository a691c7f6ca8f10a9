/*
 * Turns a refusal's code and data into the English sentence a client reads. `messageOf` finds the
 * function under the refusal's `code` and calls it with the refusal itself, so the names
 * destructured below are that refusal's own fields. The constants at the top hold sentence endings
 * without a full stop, which the messages place after a subject. The onSend hook looks a code up
 * here even when the answer is in English, and logs one that has no entry.
 */
import type { Catalog, FileProblem, SchemaRule } from '../../refusals.js';

/** What a value must be, after its field's name. */
const RULES: Record<SchemaRule, string> = {
  id: 'must be a whole number up to 2147483647',
  page_size: 'must be a whole number from 1 to 100',
  page_number: 'must be a whole number from 1',
  transfer_status: 'must be pending or completed',
  putaway_status: 'must be pending or confirmed',
  role_name: 'must be a role name',
  short_text: 'must be a short text',
  json_object: 'must be a JSON object',
  text_1_to_64: 'must be a text of 1 to 64 characters',
  text_1_to_256: 'must be a text of 1 to 256 characters',
  boolean: 'must be true or false',
  scan_list: 'must be a list of 1 to 500 scans',
  scan: 'must be an object with scannedQty and location_name',
  scan_quantity: 'must be a whole number from 1 to 1000000',
  location_name: 'must be a location name of 1 to 128 characters, not blank',
  lot: 'must be a lot of 1 to 20 visible characters',
  expiry: 'must be a date, YYYY-MM-DD',
  valid: 'is not valid',
};

/**
 * Each ending comes after the file's path and before "while the server was running", so it stays a
 * bare past-tense clause.
 */
const FILE_PROBLEMS: Record<FileProblem, string> = {
  removed: 'was removed',
  replaced: 'was replaced by another file',
  overwritten: 'was written by another program',
};

/**
 * Shared by the message for a named field and the one for a whole part; `refuseControlCharacters`
 * decides which of the two is sent.
 */
const NO_CONTROL_CHARACTERS = 'must not contain control characters';

/** The messages as the server has always sent them; the other catalogs translate these. */
export const en: Catalog = {
  // Names both inputs, so the answer does not tell which one was wrong.
  invalid_credentials: () => 'Invalid mobile number or password.',
  too_many_sign_ins: () => 'Too many failed sign-ins: wait a minute and try again',
  sign_in_required: () => 'Sign in to continue: no access token was sent.',
  session_invalid: () => 'Your session has expired or is not valid. Please sign in again.',
  role_missing: ({ role }) => `This account does not have the ${role} role.`,

  transfer_not_found: ({ id }) => `Transfer #${id} was not found.`,
  putaway_not_found: ({ id }) => `Putaway #${id} was not found.`,
  transfer_validated: ({ transfer }) => `Transfer ${transfer} is already validated.`,
  // The noun's plural and the verb change together: `open` 1 gives "1 putaway is not confirmed.",
  // and 3 gives "3 putaways are not confirmed."
  transfer_open_putaways: ({ transfer, open }) =>
    `Transfer ${transfer} cannot be validated yet: ${open} ` +
    `putaway${open === 1 ? ' is' : 's are'} not confirmed.`,
  putaway_transfer_validated: ({ id }) => `Putaway #${id} belongs to a validated transfer.`,
  putaway_confirmed: ({ id }) => `Putaway #${id} is already confirmed.`,
  open_exceeded: ({ id, scanned, open }) =>
    `Scanned quantity ${scanned} exceeds the open quantity ${open} of putaway #${id}.`,
  unknown_location: ({ name }) => `Unknown location: ${name}`,
  location_invalid_characters: () => 'Location name contains invalid characters',
  idempotency_key_invalid: () => 'Idempotency-Key must be 16 to 255 visible characters',
  idempotency_key_reused: () => 'Idempotency-Key reused with a different request',

  // `part` is printed as it is, since its values already read as English words: `lot` and `body`
  // give "lot is required in the body". The other catalogs need a table for this.
  field_required: ({ field, part }) => `${field} is required in the ${part}`,
  field_not_allowed: ({ field, part }) => `${field} is not allowed in the ${part}`,
  // `rule` selects the ending, so field `lot` with rule `lot` reads "lot must be a lot of 1 to 20
  // visible characters".
  field_invalid: ({ field, rule }) => `${field} ${RULES[rule]}`,
  part_invalid: ({ part, rule }) => `The ${part} ${RULES[rule]}`,
  // `field` can be a path built by `controlledField`, such as `scans[0].location_name`.
  field_control_characters: ({ field }) => `${field} ${NO_CONTROL_CHARACTERS}`,
  // Used when the walk returns an empty path, as when the whole body is one JSON text holding a
  // tab.
  part_control_characters: ({ part }) => `The ${part} ${NO_CONTROL_CHARACTERS}`,
  // `depth` is the limit, not the depth found: `boundJsonDepth` passes 32, and its scan stops at
  // the first level past that.
  body_too_deep: ({ depth }) =>
    `The body is nested too deeply: at most ${depth} levels of objects and lists.`,
  body_too_large: () => 'Request body is too large',
  body_length_mismatch: () => 'Request body size did not match Content-Length',
  body_empty: () => "Body cannot be empty when content-type is set to 'application/json'",
  body_not_json: () => "Body is not valid JSON but content-type is set to 'application/json'",
  body_not_decompressed: () =>
    'Could not decompress the request payload using the provided encoding',
  unsupported_media_type: () => 'Unsupported Media Type',
  unsupported_content_encoding: ({ encoding }) => `Unsupported Content-Encoding: ${encoding}`,
  request_incomplete: () => 'The request did not arrive whole.',

  no_such_resource: ({ method, path }) => `No such resource: ${method} ${path}`,
  app_not_built: () => 'The app is not built: run "npm run build" and restart the server.',
  path_forbidden: () => 'Forbidden',
  address_too_long: () => 'The address is too long.',
  address_invalid: () => 'The address is not valid.',

  // Mentions the address because the request line counts toward node's header limit too.
  headers_too_large: () => 'The request headers (or its address) are too large.',
  request_timeout: () => 'The request took too long to arrive.',
  request_unreadable: () => 'The request could not be read.',
  too_many_connections: () =>
    'The server has too many open connections right now. Please try again in a moment.',

  internal_error: () => 'Internal server error. Please try again later.',
  internal_routing_error: () => 'Internal server error.',
  database_unavailable: () =>
    'The database is not available right now. Please try again in a moment.',
  database_file_replaced: () =>
    'The database file was removed or replaced while the server was running, so nothing more is ' +
    'written to it. Stop the server, put the database back (npm run restore), and start it again.',
  database_not_answering: () => 'The database does not answer.',
  // With path `app.db` and problem `overwritten` this begins "The database file app.db was written
  // by another program while the server was running".
  database_file_changed: ({ path, problem }) =>
    `The database file ${path} ${FILE_PROBLEMS[problem]} while the server was running, so ` +
    'nothing more is written to it. Stop the server, put the database back (npm run restore), ' +
    'and start it again.',
};
