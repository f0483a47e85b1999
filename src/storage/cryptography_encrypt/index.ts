export { AesCryptographyEncrypt, CryptographyEncryptInitiator, ivTextLength } from "./aes_cryptography_encrypt.ts";
