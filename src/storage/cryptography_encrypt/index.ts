export { AesCryptographyEncrypt, CryptographyEncryptInitiator } from "./aes_cryptography_encrypt.ts";
