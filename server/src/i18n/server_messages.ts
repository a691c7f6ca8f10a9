import { OPERATOR_ROLE } from '../auth/guard.js';
import { UNAVAILABLE_MESSAGE } from '../db/database.js';
import { REPLACED_MESSAGE } from '../db/sqlite.js';
import { TOO_DEEP_MESSAGE } from '../json_body.js';
import { TOO_MANY_FAILURES } from '../routes/auth_routes.js';
import { KEY_REUSED_MESSAGE } from '../store/idempotency.js';

/*
 * The server's refusal messages in the languages it answers besides English. English is the text
 * the code sends, unchanged; a message is looked up whole, or matched by a pattern when it carries
 * values (ids, names, quantities), which are put back as they came. A message found in neither
 * stays English.
 */

export type Language = 'en' | 'es' | 'hi';
export type Translated = Exclude<Language, 'en'>;
export const TRANSLATED: readonly Translated[] = ['es', 'hi'];

type Texts = Record<Translated, string>;

/** Messages without values, by their English text. */
export const EXACT_MESSAGES: Record<string, Texts> = {
  'Invalid mobile number or password.': {
    es: 'Número de móvil o contraseña incorrectos.',
    hi: 'मोबाइल नंबर या पासवर्ड गलत है।',
  },
  'Sign in to continue: no access token was sent.': {
    es: 'Inicie sesión para continuar: no se envió ningún token de acceso.',
    hi: 'आगे बढ़ने के लिए साइन इन करें: कोई ऐक्सेस टोकन नहीं भेजा गया।',
  },
  'Your session has expired or is not valid. Please sign in again.': {
    es: 'Su sesión ha caducado o no es válida. Vuelva a iniciar sesión.',
    hi: 'आपका सत्र समाप्त हो गया है या मान्य नहीं है। कृपया फिर से साइन इन करें।',
  },
  [`This account does not have the ${OPERATOR_ROLE} role.`]: {
    es: `Esta cuenta no tiene el rol ${OPERATOR_ROLE}.`,
    hi: `इस खाते के पास ${OPERATOR_ROLE} भूमिका नहीं है।`,
  },
  'Location name contains invalid characters': {
    es: 'El nombre de la ubicación contiene caracteres no válidos',
    hi: 'लोकेशन के नाम में अमान्य अक्षर हैं',
  },
  'Idempotency-Key must be 16 to 255 visible characters': {
    es: 'La cabecera Idempotency-Key debe tener de 16 a 255 caracteres visibles',
    hi: 'Idempotency-Key हेडर में 16 से 255 तक दिखाई देने वाले अक्षर होने चाहिए',
  },
  [KEY_REUSED_MESSAGE]: {
    es: 'La cabecera Idempotency-Key ya se usó con otra solicitud',
    hi: 'यह Idempotency-Key किसी दूसरे अनुरोध के साथ पहले ही इस्तेमाल हो चुकी है',
  },
  [TOO_DEEP_MESSAGE]: {
    es: 'El cuerpo de la solicitud tiene demasiados niveles anidados: como máximo 32 niveles de objetos y listas.',
    hi: 'अनुरोध के मुख्य भाग में नेस्टिंग बहुत गहरी है: ऑब्जेक्ट और सूचियों के अधिकतम 32 स्तर हो सकते हैं।',
  },
  'Internal server error. Please try again later.': {
    es: 'Error interno del servidor. Vuelva a intentarlo más tarde.',
    hi: 'सर्वर में आंतरिक त्रुटि हुई। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  },
  'Internal server error.': {
    es: 'Error interno del servidor.',
    hi: 'सर्वर में आंतरिक त्रुटि हुई।',
  },
  [TOO_MANY_FAILURES]: {
    es: 'Demasiados inicios de sesión fallidos: espere un minuto y vuelva a intentarlo',
    hi: 'साइन इन की बहुत ज़्यादा कोशिशें नाकाम रहीं: एक मिनट रुककर फिर से कोशिश करें',
  },
  [UNAVAILABLE_MESSAGE]: {
    es: 'La base de datos no está disponible en este momento. Vuelva a intentarlo en un momento.',
    hi: 'डेटाबेस अभी उपलब्ध नहीं है। कृपया थोड़ी देर में फिर से कोशिश करें।',
  },
  [REPLACED_MESSAGE]: {
    es:
      'El archivo de la base de datos se eliminó o se reemplazó mientras el servidor estaba en ' +
      'marcha, así que ya no se escribe nada en él. Vuelva a poner el archivo o reinicie el servidor.',
    hi:
      'सर्वर के चलते समय डेटाबेस फ़ाइल हटा दी गई या बदल दी गई, इसलिए उसमें अब कुछ नहीं लिखा जाता। ' +
      'फ़ाइल वापस रखें या सर्वर को फिर से शुरू करें।',
  },
  'The database does not answer.': {
    es: 'La base de datos no responde.',
    hi: 'डेटाबेस जवाब नहीं दे रहा है।',
  },
  'The address is too long.': {
    es: 'La dirección es demasiado larga.',
    hi: 'पता बहुत लंबा है।',
  },
  'The address is not valid.': {
    es: 'La dirección no es válida.',
    hi: 'पता मान्य नहीं है।',
  },
  'The app is not built: run "npm run build" and restart the server.': {
    es: 'La aplicación no está compilada: ejecute "npm run build" y reinicie el servidor.',
    hi: 'ऐप बिल्ड नहीं हुआ है: "npm run build" चलाएँ और सर्वर को फिर से शुरू करें।',
  },
  // Fastify's own refusals of a body, and the file server's of a path that climbs out.
  'Request body is too large': {
    es: 'El cuerpo de la solicitud es demasiado grande',
    hi: 'अनुरोध का मुख्य भाग बहुत बड़ा है',
  },
  'Request body size did not match Content-Length': {
    es: 'El tamaño del cuerpo de la solicitud no coincide con Content-Length',
    hi: 'अनुरोध के मुख्य भाग का आकार Content-Length से मेल नहीं खाता',
  },
  "Body cannot be empty when content-type is set to 'application/json'": {
    es: "El cuerpo de la solicitud no puede estar vacío si content-type es 'application/json'",
    hi: "content-type 'application/json' होने पर अनुरोध का मुख्य भाग खाली नहीं हो सकता",
  },
  "Body is not valid JSON but content-type is set to 'application/json'": {
    es: "El cuerpo de la solicitud no es JSON válido, aunque content-type es 'application/json'",
    hi: "content-type 'application/json' है, पर अनुरोध का मुख्य भाग मान्य JSON नहीं है",
  },
  'Unsupported Media Type': {
    es: 'Tipo de contenido no admitido',
    hi: 'यह कंटेंट टाइप समर्थित नहीं है',
  },
  'Could not decompress the request payload using the provided encoding': {
    es: 'No se pudo descomprimir el cuerpo de la solicitud con la codificación indicada',
    hi: 'बताई गई एन्कोडिंग से अनुरोध का मुख्य भाग डीकंप्रेस नहीं हो सका',
  },
  Forbidden: {
    es: 'Acceso prohibido',
    hi: 'इसकी अनुमति नहीं है',
  },
};

/** The parts of a request that a schema checks, as a subject and as "in the …". */
const PARTS: Record<string, Record<Translated, { subject: string; within: string }>> = {
  body: {
    es: { subject: 'El cuerpo de la solicitud', within: 'en el cuerpo de la solicitud' },
    hi: { subject: 'अनुरोध का मुख्य भाग', within: 'अनुरोध के मुख्य भाग में' },
  },
  query: {
    es: { subject: 'La consulta', within: 'en la consulta' },
    hi: { subject: 'क्वेरी', within: 'क्वेरी में' },
  },
  path: {
    es: { subject: 'La ruta', within: 'en la ruta' },
    hi: { subject: 'पाथ', within: 'पाथ में' },
  },
};

/** What the request schemas say a value must be, by their `description`. */
export const SCHEMA_DESCRIPTIONS: Record<string, Texts> = {
  'must be a whole number': {
    es: 'debe ser un número entero',
    hi: 'पूर्ण संख्या होनी चाहिए',
  },
  'must be a whole number from 1 to 100': {
    es: 'debe ser un número entero de 1 a 100',
    hi: '1 से 100 तक की पूर्ण संख्या होनी चाहिए',
  },
  'must be a whole number from 1': {
    es: 'debe ser un número entero desde 1',
    hi: '1 या उससे बड़ी पूर्ण संख्या होनी चाहिए',
  },
  'must be a whole number from 1 to 1000000': {
    es: 'debe ser un número entero de 1 a 1000000',
    hi: '1 से 1000000 तक की पूर्ण संख्या होनी चाहिए',
  },
  'must be pending or completed': {
    es: 'debe ser pending o completed',
    hi: 'pending या completed होना चाहिए',
  },
  'must be pending or confirmed': {
    es: 'debe ser pending o confirmed',
    hi: 'pending या confirmed होना चाहिए',
  },
  'must be a role name': {
    es: 'debe ser el nombre de un rol',
    hi: 'किसी भूमिका का नाम होना चाहिए',
  },
  'must be a short text': {
    es: 'debe ser un texto corto',
    hi: 'छोटा टेक्स्ट होना चाहिए',
  },
  'must be a JSON object': {
    es: 'debe ser un objeto JSON',
    hi: 'JSON ऑब्जेक्ट होना चाहिए',
  },
  'must be a text of 1 to 64 characters': {
    es: 'debe ser un texto de 1 a 64 caracteres',
    hi: '1 से 64 अक्षरों का टेक्स्ट होना चाहिए',
  },
  'must be a text of 1 to 256 characters': {
    es: 'debe ser un texto de 1 a 256 caracteres',
    hi: '1 से 256 अक्षरों का टेक्स्ट होना चाहिए',
  },
  'must be true or false': {
    es: 'debe ser true o false',
    hi: 'true या false होना चाहिए',
  },
  'must be a list of 1 to 500 scans': {
    es: 'debe ser una lista de 1 a 500 escaneos',
    hi: '1 से 500 स्कैन की सूची होनी चाहिए',
  },
  'must be a lot of 1 to 20 visible characters': {
    es: 'debe ser un lote de 1 a 20 caracteres visibles',
    hi: '1 से 20 दिखाई देने वाले अक्षरों का लॉट होना चाहिए',
  },
  'must be a date, YYYY-MM-DD': {
    es: 'debe ser una fecha, AAAA-MM-DD',
    hi: 'YYYY-MM-DD रूप में तारीख होनी चाहिए',
  },
  'must be an object with scannedQty and location_name': {
    es: 'debe ser un objeto con scannedQty y location_name',
    hi: 'scannedQty और location_name वाला ऑब्जेक्ट होना चाहिए',
  },
  'must be a location name of 1 to 128 characters, not blank': {
    es: 'debe ser un nombre de ubicación de 1 a 128 caracteres, no en blanco',
    hi: '1 से 128 अक्षरों का लोकेशन नाम होना चाहिए, खाली नहीं',
  },
};

/** Quantities are sent as JavaScript writes them; Spanish writes the decimal point as a comma. */
function quantity(text: string, language: Translated): string {
  return language === 'es' && /^\d+\.\d+$/.test(text) ? text.replace('.', ',') : text;
}

interface MessagePattern {
  /** The English message with its values as groups. */
  en: RegExp;
  /** One English message of this form, for the checks. */
  example: string;
  texts: (language: Translated, ...values: string[]) => string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ANY_DESCRIPTION = Object.keys(SCHEMA_DESCRIPTIONS).map(escape).join('|');
const ANY_PART = Object.keys(PARTS).join('|');

const byLanguage =
  (texts: Record<Translated, (...values: string[]) => string>) =>
  (language: Translated, ...values: string[]) =>
    texts[language](...values);

/** Messages with values, tried in this order. */
export const MESSAGE_PATTERNS: MessagePattern[] = [
  {
    en: /^Unknown location: (.*)$/s,
    example: 'Unknown location: B-07-2',
    texts: byLanguage({
      es: (name) => `Ubicación desconocida: ${name}`,
      hi: (name) => `अज्ञात लोकेशन: ${name}`,
    }),
  },
  {
    en: /^Transfer (.+) was not found\.$/s,
    example: 'Transfer #12 was not found.',
    texts: byLanguage({
      es: (id) => `No se encontró el traslado ${id}.`,
      hi: (id) => `ट्रांसफ़र ${id} नहीं मिला।`,
    }),
  },
  {
    en: /^Putaway (#\d+) was not found\.$/,
    example: 'Putaway #21 was not found.',
    texts: byLanguage({
      es: (id) => `No se encontró la colocación ${id}.`,
      hi: (id) => `पुटअवे ${id} नहीं मिला।`,
    }),
  },
  {
    en: /^Transfer (.+) is already validated\.$/s,
    example: 'Transfer WH/IN/00012 (#12) is already validated.',
    texts: byLanguage({
      es: (label) => `El traslado ${label} ya está validado.`,
      hi: (label) => `ट्रांसफ़र ${label} पहले ही सत्यापित हो चुका है।`,
    }),
  },
  {
    en: /^Transfer (.+) cannot be validated yet: (\d+) putaways? (?:is|are) not confirmed\.$/s,
    example: 'Transfer WH/IN/00012 (#12) cannot be validated yet: 2 putaways are not confirmed.',
    texts: byLanguage({
      es: (label, count) =>
        `El traslado ${label} aún no se puede validar: ` +
        (count === '1'
          ? '1 colocación no está confirmada.'
          : `${count} colocaciones no están confirmadas.`),
      hi: (label, count) =>
        `ट्रांसफ़र ${label} अभी सत्यापित नहीं किया जा सकता: ${count} पुटअवे की पुष्टि नहीं हुई है।`,
    }),
  },
  {
    en: /^Putaway (#\d+) belongs to a validated transfer\.$/,
    example: 'Putaway #21 belongs to a validated transfer.',
    texts: byLanguage({
      es: (id) => `La colocación ${id} pertenece a un traslado ya validado.`,
      hi: (id) => `पुटअवे ${id} एक सत्यापित हो चुके ट्रांसफ़र का हिस्सा है।`,
    }),
  },
  {
    en: /^Putaway (#\d+) is already confirmed\.$/,
    example: 'Putaway #21 is already confirmed.',
    texts: byLanguage({
      es: (id) => `La colocación ${id} ya está confirmada.`,
      hi: (id) => `पुटअवे ${id} की पुष्टि पहले ही हो चुकी है।`,
    }),
  },
  {
    en: /^Scanned quantity (\S+) exceeds the open quantity (\S+) of putaway (#\d+)\.$/,
    example: 'Scanned quantity 7.5 exceeds the open quantity 4 of putaway #21.',
    texts: (language, scanned, open, id) =>
      language === 'es'
        ? `La cantidad escaneada ${quantity(scanned, language)} supera la cantidad pendiente ` +
          `${quantity(open, language)} de la colocación ${id}.`
        : `स्कैन की गई मात्रा ${scanned}, पुटअवे ${id} की बाकी मात्रा ${open} से ज़्यादा है।`,
  },
  {
    en: /^No such resource: (\S+) (.*)$/s,
    example: 'No such resource: GET /api/unknown',
    texts: byLanguage({
      es: (method, path) => `No existe el recurso: ${method} ${path}`,
      hi: (method, path) => `ऐसा कोई संसाधन नहीं है: ${method} ${path}`,
    }),
  },
  {
    en: /^Unsupported Content-Encoding: (.*)$/s,
    example: 'Unsupported Content-Encoding: zstd',
    texts: byLanguage({
      es: (encoding) => `Content-Encoding no admitido: ${encoding}`,
      hi: (encoding) => `यह Content-Encoding समर्थित नहीं है: ${encoding}`,
    }),
  },
  // What the request schemas find wrong (see formatSchemaError).
  {
    en: new RegExp(`^(.+) is required in the (${ANY_PART})$`, 's'),
    example: 'scans[0].location_name is required in the body',
    texts: byLanguage({
      es: (field, part) => `Falta ${field} ${PARTS[part].es.within}`,
      hi: (field, part) => `${PARTS[part].hi.within} ${field} होना ज़रूरी है`,
    }),
  },
  {
    en: new RegExp(`^(.+) is not allowed in the (${ANY_PART})$`, 's'),
    example: 'scans[1].lot is not allowed in the body',
    texts: byLanguage({
      es: (field, part) => `${field} no está permitido ${PARTS[part].es.within}`,
      hi: (field, part) => `${PARTS[part].hi.within} ${field} की अनुमति नहीं है`,
    }),
  },
  {
    en: new RegExp(`^The (${ANY_PART}) (${ANY_DESCRIPTION})$`),
    example: 'The body must be a JSON object',
    texts: (language, part, description) =>
      `${PARTS[part][language].subject} ${SCHEMA_DESCRIPTIONS[description][language]}`,
  },
  {
    en: new RegExp(`^(\\S+) (${ANY_DESCRIPTION})$`),
    example: 'scans[0].scannedQty must be a whole number from 1 to 1000000',
    texts: (language, field, description) =>
      `${field} ${SCHEMA_DESCRIPTIONS[description][language]}`,
  },
];

/** The message in the language, or the English message when it has no translation. */
export function translateMessage(message: string, language: Language): string {
  if (language === 'en') return message;
  const exact = Object.hasOwn(EXACT_MESSAGES, message) ? EXACT_MESSAGES[message] : undefined;
  if (exact) return exact[language];
  for (const pattern of MESSAGE_PATTERNS) {
    const match = pattern.en.exec(message);
    if (match) return pattern.texts(language, ...match.slice(1));
  }
  return message;
}
