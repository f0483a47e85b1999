export {
  AesEncryptionConfig,
  DecryptionException,
  defaultAesKeyAlias,
  Encryption,
  EncryptionConfig,
  EncryptionParam,
} from "./encryption.ts";
