/*
 * Words the refusals in Spanish, under the same codes and with the same data as the English
 * catalog. When `languageOf` picks `es`, `messageOf` calls the entry for the refusal's code, and
 * its text replaces `message` in the answer while `code` and the other fields stay as they were.
 * Field names, header names and literal values are left untranslated, because a client has to
 * recognise or send them exactly so. Sentences are put together from the constants at the top,
 * whose wording must agree with the subject placed before them.
 */
import type { Catalog, FileProblem, RequestPart, SchemaRule } from '../../refusals.js';

/**
 * Each ending starts with its verb and is appended to a field name or to a `subject` from `PARTS`.
 * Words such as `pending`, `true` and `scannedQty` stay in English since they are what the request
 * must contain.
 */
const RULES: Record<SchemaRule, string> = {
  id: 'debe ser un número entero de hasta 2147483647',
  page_size: 'debe ser un número entero de 1 a 100',
  page_number: 'debe ser un número entero desde 1',
  transfer_status: 'debe ser pending o completed',
  putaway_status: 'debe ser pending o confirmed',
  role_name: 'debe ser el nombre de un rol',
  short_text: 'debe ser un texto corto',
  json_object: 'debe ser un objeto JSON',
  text_1_to_64: 'debe ser un texto de 1 a 64 caracteres',
  text_1_to_256: 'debe ser un texto de 1 a 256 caracteres',
  boolean: 'debe ser true o false',
  scan_list: 'debe ser una lista de 1 a 500 escaneos',
  scan: 'debe ser un objeto con scannedQty y location_name',
  scan_quantity: 'debe ser un número entero de 1 a 1000000',
  location_name: 'debe ser un nombre de ubicación de 1 a 128 caracteres, no en blanco',
  lot: 'debe ser un lote de 1 a 20 caracteres visibles',
  expiry: 'debe ser una fecha, AAAA-MM-DD',
  valid: 'no es válido',
};

/** A part of the request as a subject and as "in the …". */
const PARTS: Record<RequestPart, { subject: string; within: string }> = {
  body: { subject: 'El cuerpo de la solicitud', within: 'en el cuerpo de la solicitud' },
  query: { subject: 'La consulta', within: 'en la consulta' },
  path: { subject: 'La ruta', within: 'en la ruta' },
};

/**
 * These follow "El archivo de la base de datos" and the path. The `lo` in `overwritten` refers
 * back to that masculine noun, so a new subject there would need new endings here.
 */
const FILE_PROBLEMS: Record<FileProblem, string> = {
  removed: 'se eliminó',
  replaced: 'se reemplazó por otro archivo',
  overwritten: 'lo modificó otro programa',
};

/**
 * Starts with a singular verb, so it fits after a field name as well as after a `subject` from
 * `PARTS`.
 */
const NO_CONTROL_CHARACTERS = 'no debe contener caracteres de control';

/** Spanish writes the decimal point as a comma. */
const quantity = (value: number) => String(value).replace('.', ',');

/**
 * A code without an entry here does not stop the answer: the onSend hook logs it and sends the
 * English text, or answers 500 when `strict` is set.
 */
export const es: Catalog = {
  invalid_credentials: () => 'Número de móvil o contraseña incorrectos.',
  too_many_sign_ins: () =>
    'Demasiados inicios de sesión fallidos: espere un minuto y vuelva a intentarlo',
  sign_in_required: () => 'Inicie sesión para continuar: no se envió ningún token de acceso.',
  session_invalid: () => 'Su sesión ha caducado o no es válida. Vuelva a iniciar sesión.',
  role_missing: ({ role }) => `Esta cuenta no tiene el rol ${role}.`,

  transfer_not_found: ({ id }) => `No se encontró el traslado #${id}.`,
  putaway_not_found: ({ id }) => `No se encontró la colocación #${id}.`,
  transfer_validated: ({ transfer }) => `El traslado ${transfer} ya está validado.`,
  // Noun, verb and participle all change with the number, so the whole ending is chosen at once: 1
  // gives "1 colocación no está confirmada.", 3 gives "3 colocaciones no están confirmadas." The
  // first branch can spell out the 1 because it runs for no other value.
  transfer_open_putaways: ({ transfer, open }) =>
    `El traslado ${transfer} aún no se puede validar: ` +
    (open === 1
      ? '1 colocación no está confirmada.'
      : `${open} colocaciones no están confirmadas.`),
  putaway_transfer_validated: ({ id }) =>
    `La colocación #${id} pertenece a un traslado ya validado.`,
  putaway_confirmed: ({ id }) => `La colocación #${id} ya está confirmada.`,
  // Both amounts go through `quantity`, so 2.5 is shown as "2,5"; the id is not an amount and is
  // printed directly.
  open_exceeded: ({ id, scanned, open }) =>
    `La cantidad escaneada ${quantity(scanned)} supera la cantidad pendiente ` +
    `${quantity(open)} de la colocación #${id}.`,
  unknown_location: ({ name }) => `Ubicación desconocida: ${name}`,
  location_invalid_characters: () => 'El nombre de la ubicación contiene caracteres no válidos',
  idempotency_key_invalid: () =>
    'La cabecera Idempotency-Key debe tener de 16 a 255 caracteres visibles',
  idempotency_key_reused: () => 'La cabecera Idempotency-Key ya se usó con otra solicitud',

  // The verb comes first and the field after it: `lot` missing from `body` reads "Falta lot en el
  // cuerpo de la solicitud". `within` already carries its preposition and article.
  field_required: ({ field, part }) => `Falta ${field} ${PARTS[part].within}`,
  field_not_allowed: ({ field, part }) => `${field} no está permitido ${PARTS[part].within}`,
  field_invalid: ({ field, rule }) => `${field} ${RULES[rule]}`,
  // Takes `subject` rather than `within`, since the part opens the sentence: `body` with
  // `json_object` reads "El cuerpo de la solicitud debe ser un objeto JSON".
  part_invalid: ({ part, rule }) => `${PARTS[part].subject} ${RULES[rule]}`,
  field_control_characters: ({ field }) => `${field} ${NO_CONTROL_CHARACTERS}`,
  part_control_characters: ({ part }) => `${PARTS[part].subject} ${NO_CONTROL_CHARACTERS}`,
  // `depth` is the allowed maximum, so a refusal from `boundJsonDepth` reads "como máximo 32
  // niveles".
  body_too_deep: ({ depth }) =>
    'El cuerpo de la solicitud tiene demasiados niveles anidados: como máximo ' +
    `${depth} niveles de objetos y listas.`,
  body_too_large: () => 'El cuerpo de la solicitud es demasiado grande',
  body_length_mismatch: () => 'El tamaño del cuerpo de la solicitud no coincide con Content-Length',
  body_empty: () =>
    "El cuerpo de la solicitud no puede estar vacío si content-type es 'application/json'",
  body_not_json: () =>
    "El cuerpo de la solicitud no es JSON válido, aunque content-type es 'application/json'",
  body_not_decompressed: () =>
    'No se pudo descomprimir el cuerpo de la solicitud con la codificación indicada',
  unsupported_media_type: () => 'Tipo de contenido no admitido',
  unsupported_content_encoding: ({ encoding }) => `Content-Encoding no admitido: ${encoding}`,
  request_incomplete: () => 'La solicitud no llegó completa.',

  no_such_resource: ({ method, path }) => `No existe el recurso: ${method} ${path}`,
  app_not_built: () =>
    'La aplicación no está compilada: ejecute "npm run build" y reinicie el servidor.',
  path_forbidden: () => 'Acceso prohibido',
  address_too_long: () => 'La dirección es demasiado larga.',
  address_invalid: () => 'La dirección no es válida.',

  // `clientErrorHandler` answers this code in English through `englishBody`, because no
  // `Accept-Language` has been read at that point.
  headers_too_large: () => 'Las cabeceras de la solicitud (o su dirección) son demasiado grandes.',
  request_timeout: () => 'La solicitud tardó demasiado en llegar.',
  request_unreadable: () => 'No se pudo leer la solicitud.',
  too_many_connections: () =>
    'El servidor tiene demasiadas conexiones abiertas en este momento. Vuelva a intentarlo en un momento.',

  internal_error: () => 'Error interno del servidor. Vuelva a intentarlo más tarde.',
  internal_routing_error: () => 'Error interno del servidor.',
  database_unavailable: () =>
    'La base de datos no está disponible en este momento. Vuelva a intentarlo en un momento.',
  database_file_replaced: () =>
    'El archivo de la base de datos se eliminó o se reemplazó mientras el servidor estaba en ' +
    'marcha, así que ya no se escribe nada en él. Detenga el servidor, vuelva a poner la base de ' +
    'datos (npm run restore) e inícielo de nuevo.',
  database_not_answering: () => 'La base de datos no responde.',
  // The ending sits between the path and "mientras el servidor": `app.db` with `removed` gives "El
  // archivo de la base de datos app.db se eliminó mientras el servidor estaba en marcha".
  database_file_changed: ({ path, problem }) =>
    `El archivo de la base de datos ${path} ${FILE_PROBLEMS[problem]} mientras el servidor ` +
    'estaba en marcha, así que ya no se escribe nada en él. Detenga el servidor, vuelva a poner ' +
    'la base de datos (npm run restore) e inícielo de nuevo.',
};
