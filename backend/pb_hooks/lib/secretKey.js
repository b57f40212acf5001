// @ts-check
// The key that seals authenticator secrets at rest (AES-256-GCM through the server's $security):
// VANTILO_SECRET_KEY when set, otherwise a key generated into the data folder on the first start.
// Losing it makes every sealed secret unreadable: backend/README.md says how to keep it.
'use strict';

const KEY_LENGTH = 32;
const KEY_FILE = 'vantilo_secret.key';
const STORE_KEY = 'secret-key';

function keyFilePath() {
  return `${$app.dataDir()}/${KEY_FILE}`;
}

/** @param {string|number[]} content */
function asText(content) {
  return typeof content === 'string' ? content : String.fromCharCode.apply(null, content);
}

/** The key, read once per server and kept in memory; the file is made on first need. */
function secretKey() {
  const cached = $app.store().get(STORE_KEY);
  if (typeof cached === 'string') return cached;
  let key = $os.getenv('VANTILO_SECRET_KEY');
  if (key) {
    if (key.length !== KEY_LENGTH) {
      throw new Error(`VANTILO_SECRET_KEY must be exactly ${KEY_LENGTH} characters.`);
    }
  } else {
    try {
      key = asText($os.readFile(keyFilePath())).trim();
    } catch (_) {
      key = $security.randomString(KEY_LENGTH);
      // Readable by the server's own user only (the engine takes the number as the file mode).
      $os.writeFile(keyFilePath(), key, /** @type {any} */ (0o600));
    }
    if (key.length !== KEY_LENGTH)
      throw new Error(`${KEY_FILE} must hold ${KEY_LENGTH} characters.`);
  }
  $app.store().set(STORE_KEY, key);
  return key;
}

/** @param {string} text */
function seal(text) {
  return $security.encrypt(text, secretKey());
}

/** @param {string} sealed */
function unseal(sealed) {
  return asText($security.decrypt(sealed, secretKey()));
}

module.exports = { secretKey, seal, unseal };
