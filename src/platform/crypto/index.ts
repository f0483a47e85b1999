export { aesGcmDecrypt, aesGcmEncrypt, forgetLoadedKeys, gcmIvLength, installationAesKey, randomBytes } from "./aes_gcm.ts";
export { decodeBase64, encodeBase64, isBase64, utf8Bytes, utf8Text } from "./base64.ts";
export { sha256Hex } from "./sha256.ts";
