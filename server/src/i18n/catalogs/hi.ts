/*
 * Words the refusals in Hindi, with one function per code that receives the refusal and returns
 * the finished sentence. Hindi puts the verb last and marks place with a word after the noun, so
 * several messages arrange their values in a different order from the English ones. The endings at
 * the top are joined on after a field name, a part of the request or a file path, and their verb
 * forms depend on what they are joined to or on the noun inside them.
 */
import type { Catalog, FileProblem, RequestPart, SchemaRule } from '../../refusals.js';

/**
 * The verb agrees with the noun inside the ending, not with the field before it: "होनी" goes with
 * the feminine "संख्या", "होना" with the masculine "टेक्स्ट". That lets one ending follow any
 * field name.
 */
const RULES: Record<SchemaRule, string> = {
  id: '2147483647 तक की पूर्ण संख्या होनी चाहिए',
  page_size: '1 से 100 तक की पूर्ण संख्या होनी चाहिए',
  page_number: '1 या उससे बड़ी पूर्ण संख्या होनी चाहिए',
  transfer_status: 'pending या completed होना चाहिए',
  putaway_status: 'pending या confirmed होना चाहिए',
  role_name: 'किसी भूमिका का नाम होना चाहिए',
  short_text: 'छोटा टेक्स्ट होना चाहिए',
  json_object: 'JSON ऑब्जेक्ट होना चाहिए',
  text_1_to_64: '1 से 64 अक्षरों का टेक्स्ट होना चाहिए',
  text_1_to_256: '1 से 256 अक्षरों का टेक्स्ट होना चाहिए',
  boolean: 'true या false होना चाहिए',
  scan_list: '1 से 500 स्कैन की सूची होनी चाहिए',
  scan: 'scannedQty और location_name वाला ऑब्जेक्ट होना चाहिए',
  scan_quantity: '1 से 1000000 तक की पूर्ण संख्या होनी चाहिए',
  location_name: '1 से 128 अक्षरों का लोकेशन नाम होना चाहिए, खाली नहीं',
  lot: '1 से 20 दिखाई देने वाले अक्षरों का लॉट होना चाहिए',
  expiry: 'YYYY-MM-DD रूप में तारीख होनी चाहिए',
  valid: 'मान्य नहीं है',
};

/** A part of the request as a subject and as "in the …". */
const PARTS: Record<RequestPart, { subject: string; within: string }> = {
  body: { subject: 'अनुरोध का मुख्य भाग', within: 'अनुरोध के मुख्य भाग में' },
  query: { subject: 'क्वेरी', within: 'क्वेरी में' },
  path: { subject: 'पाथ', within: 'पाथ में' },
};

/**
 * The verbs are feminine to agree with "फ़ाइल" in `database_file_changed`; replacing that noun
 * with a masculine one would mean changing all three.
 */
const FILE_PROBLEMS: Record<FileProblem, string> = {
  removed: 'हटा दी गई',
  replaced: 'किसी दूसरी फ़ाइल से बदल दी गई',
  overwritten: 'किसी दूसरे प्रोग्राम ने बदल दी',
};

/**
 * Begins with the postposition "में", so it must come directly after the noun it belongs to, with
 * a space between them.
 */
const NO_CONTROL_CHARACTERS = 'में कंट्रोल अक्षर नहीं होने चाहिए';

/**
 * Values are inserted as they arrive, and digits and the decimal point stay as JavaScript writes
 * them.
 */
export const hi: Catalog = {
  invalid_credentials: () => 'मोबाइल नंबर या पासवर्ड गलत है।',
  too_many_sign_ins: () => 'साइन इन की बहुत ज़्यादा कोशिशें नाकाम रहीं: एक मिनट रुककर फिर से कोशिश करें',
  sign_in_required: () => 'आगे बढ़ने के लिए साइन इन करें: कोई ऐक्सेस टोकन नहीं भेजा गया।',
  session_invalid: () => 'आपका सत्र समाप्त हो गया है या मान्य नहीं है। कृपया फिर से साइन इन करें।',
  role_missing: ({ role }) => `इस खाते के पास ${role} भूमिका नहीं है।`,

  transfer_not_found: ({ id }) => `ट्रांसफ़र #${id} नहीं मिला।`,
  putaway_not_found: ({ id }) => `पुटअवे #${id} नहीं मिला।`,
  transfer_validated: ({ transfer }) => `ट्रांसफ़र ${transfer} पहले ही सत्यापित हो चुका है।`,
  // Needs no separate case for 1: the verb agrees with "पुष्टि", and "पुटअवे" keeps its form, so
  // only the number differs between 1 and 3.
  transfer_open_putaways: ({ transfer, open }) =>
    `ट्रांसफ़र ${transfer} अभी सत्यापित नहीं किया जा सकता: ${open} पुटअवे की पुष्टि नहीं हुई है।`,
  putaway_transfer_validated: ({ id }) => `पुटअवे #${id} एक सत्यापित हो चुके ट्रांसफ़र का हिस्सा है।`,
  putaway_confirmed: ({ id }) => `पुटअवे #${id} की पुष्टि पहले ही हो चुकी है।`,
  // The open quantity comes after the putaway here, so the order is scanned, id, open: 12 scanned
  // against 10 open on putaway 7 prints 12, then #7, then 10.
  open_exceeded: ({ id, scanned, open }) =>
    `स्कैन की गई मात्रा ${scanned}, पुटअवे #${id} की बाकी मात्रा ${open} से ज़्यादा है।`,
  unknown_location: ({ name }) => `अज्ञात लोकेशन: ${name}`,
  location_invalid_characters: () => 'लोकेशन के नाम में अमान्य अक्षर हैं',
  idempotency_key_invalid: () => 'Idempotency-Key हेडर में 16 से 255 तक दिखाई देने वाले अक्षर होने चाहिए',
  idempotency_key_reused: () => 'यह Idempotency-Key किसी दूसरे अनुरोध के साथ पहले ही इस्तेमाल हो चुकी है',

  // The place comes first and the field second, the reverse of English: `body` and `lot` give
  // "अनुरोध के मुख्य भाग में lot होना ज़रूरी है".
  field_required: ({ field, part }) => `${PARTS[part].within} ${field} होना ज़रूरी है`,
  field_not_allowed: ({ field, part }) => `${PARTS[part].within} ${field} की अनुमति नहीं है`,
  field_invalid: ({ field, rule }) => `${field} ${RULES[rule]}`,
  part_invalid: ({ part, rule }) => `${PARTS[part].subject} ${RULES[rule]}`,
  field_control_characters: ({ field }) => `${field} ${NO_CONTROL_CHARACTERS}`,
  // Uses `subject` because the shared ending brings its own "में"; `within` already ends in that
  // word and would double it.
  part_control_characters: ({ part }) => `${PARTS[part].subject} ${NO_CONTROL_CHARACTERS}`,
  // The first piece ends in a space, which keeps "अधिकतम" apart from the number: the limit of 32
  // reads "अधिकतम 32 स्तर".
  body_too_deep: ({ depth }) =>
    'अनुरोध के मुख्य भाग में नेस्टिंग बहुत गहरी है: ऑब्जेक्ट और सूचियों के अधिकतम ' + `${depth} स्तर हो सकते हैं।`,
  body_too_large: () => 'अनुरोध का मुख्य भाग बहुत बड़ा है',
  body_length_mismatch: () => 'अनुरोध के मुख्य भाग का आकार Content-Length से मेल नहीं खाता',
  body_empty: () => "content-type 'application/json' होने पर अनुरोध का मुख्य भाग खाली नहीं हो सकता",
  body_not_json: () => "content-type 'application/json' है, पर अनुरोध का मुख्य भाग मान्य JSON नहीं है",
  body_not_decompressed: () => 'बताई गई एन्कोडिंग से अनुरोध का मुख्य भाग डीकंप्रेस नहीं हो सका',
  unsupported_media_type: () => 'यह कंटेंट टाइप समर्थित नहीं है',
  unsupported_content_encoding: ({ encoding }) => `यह Content-Encoding समर्थित नहीं है: ${encoding}`,
  request_incomplete: () => 'अनुरोध पूरा नहीं पहुँचा।',

  no_such_resource: ({ method, path }) => `ऐसा कोई संसाधन नहीं है: ${method} ${path}`,
  app_not_built: () => 'ऐप बिल्ड नहीं हुआ है: "npm run build" चलाएँ और सर्वर को फिर से शुरू करें।',
  path_forbidden: () => 'इसकी अनुमति नहीं है',
  address_too_long: () => 'पता बहुत लंबा है।',
  address_invalid: () => 'पता मान्य नहीं है।',

  headers_too_large: () => 'अनुरोध के हेडर (या उसका पता) बहुत बड़े हैं।',
  // Kept for the same code as in the other catalogs, although `clientErrorHandler` sends its own
  // timeout answer in English.
  request_timeout: () => 'अनुरोध पहुँचने में बहुत देर लगी।',
  request_unreadable: () => 'अनुरोध पढ़ा नहीं जा सका।',
  too_many_connections: () => 'सर्वर पर अभी बहुत ज़्यादा कनेक्शन खुले हैं। कृपया थोड़ी देर में फिर से कोशिश करें।',

  internal_error: () => 'सर्वर में आंतरिक त्रुटि हुई। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  internal_routing_error: () => 'सर्वर में आंतरिक त्रुटि हुई।',
  database_unavailable: () => 'डेटाबेस अभी उपलब्ध नहीं है। कृपया थोड़ी देर में फिर से कोशिश करें।',
  database_file_replaced: () =>
    'सर्वर के चलते समय डेटाबेस फ़ाइल हटा दी गई या बदल दी गई, इसलिए उसमें अब कुछ नहीं लिखा जाता। ' +
    'सर्वर रोकें, डेटाबेस वापस रखें (npm run restore) और सर्वर फिर से शुरू करें।',
  database_not_answering: () => 'डेटाबेस जवाब नहीं दे रहा है।',
  // The clause about the running server opens the sentence, and the ending closes the clause about
  // the file, so the comma follows it directly: `removed` gives "हटा दी गई, इसलिए".
  database_file_changed: ({ path, problem }) =>
    `सर्वर के चलते समय डेटाबेस फ़ाइल ${path} ${FILE_PROBLEMS[problem]}, इसलिए उसमें अब कुछ ` +
    'नहीं लिखा जाता। सर्वर रोकें, डेटाबेस वापस रखें (npm run restore) और सर्वर फिर से शुरू करें।',
};
