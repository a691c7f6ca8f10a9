/*
 * Every refusal of this server by its code, with the values its message names. The code is sent
 * beside the message (`{"code": …, "message": …}`) and stays the same across versions: clients may
 * act on it. The message in each language comes from that language's catalog (`i18n/catalogs`).
 */

/** The parts of a request that a schema or an input rule checks. */
export type RequestPart = 'body' | 'query' | 'path';

/** What happened to the SQLite file under the running server. */
export type FileProblem = 'removed' | 'replaced' | 'overwritten';

/** The values of each refusal's message, by code. */
export interface RefusalParams {
  // Signing in and sessions.
  invalid_credentials: object;
  too_many_sign_ins: object;
  sign_in_required: object;
  session_invalid: object;
  role_missing: { role: string };
  // Transfers and putaways.
  transfer_not_found: { id: number };
  putaway_not_found: { id: number };
  /** `transfer` is its name and id, "T/008 (#8)", or only "#8". */
  transfer_validated: { transfer: string };
  transfer_open_putaways: { transfer: string; open: number };
  putaway_transfer_validated: { id: number };
  putaway_confirmed: { id: number };
  open_exceeded: { id: number; scanned: number; open: number };
  unknown_location: { name: string };
  location_invalid_characters: object;
  idempotency_key_invalid: object;
  idempotency_key_reused: object;
  // What a request holds.
  field_required: { field: string; part: RequestPart };
  field_not_allowed: { field: string; part: RequestPart };
  field_invalid: { field: string; rule: SchemaRule };
  part_invalid: { part: RequestPart; rule: SchemaRule };
  field_control_characters: { field: string };
  part_control_characters: { part: RequestPart };
  body_too_deep: { depth: number };
  body_too_large: object;
  body_length_mismatch: object;
  body_empty: object;
  body_not_json: object;
  body_not_decompressed: object;
  unsupported_media_type: object;
  unsupported_content_encoding: { encoding: string };
  request_incomplete: object;
  // Addresses and files.
  no_such_resource: { method: string; path: string };
  app_not_built: object;
  path_forbidden: object;
  address_too_long: object;
  address_invalid: object;
  // Refusals written before a request is read.
  headers_too_large: object;
  request_timeout: object;
  request_unreadable: object;
  too_many_connections: object;
  // The server and its database.
  internal_error: object;
  internal_routing_error: object;
  database_unavailable: object;
  database_file_replaced: object;
  database_not_answering: object;
  database_file_changed: { path: string; problem: FileProblem };
}

export type RefusalCode = keyof RefusalParams;

/** One refusal: its code and the values of its message. */
export type Refusal = { [C in RefusalCode]: { code: C } & RefusalParams[C] }[RefusalCode];

/** The messages of one language, by code. */
export type Catalog = { [C in RefusalCode]: (params: RefusalParams[C]) => string };

/** What a request schema says a value must be: the `description` of the schema that refused it. */
export const SCHEMA_RULES = [
  'id',
  'page_size',
  'page_number',
  'transfer_status',
  'putaway_status',
  'role_name',
  'short_text',
  'json_object',
  'text_1_to_64',
  'text_1_to_256',
  'boolean',
  'scan_list',
  'scan',
  'scan_quantity',
  'location_name',
  'lot',
  'expiry',
  // A check without a rule of its own.
  'valid',
] as const;
export type SchemaRule = (typeof SCHEMA_RULES)[number];
