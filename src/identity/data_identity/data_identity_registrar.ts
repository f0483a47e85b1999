import { NetworkClientOrla2 } from "../../network/data_api_orla2/index.ts";
import { alias, type Registrar, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import {
  CreateImage,
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  InitializeIdentity,
  ListIdentities,
  SubmitIdentity,
} from "../entity_identity/index.ts";
import { IdentityRepository } from "./identity_repository.ts";

/**
 * Registers `IdentityRepository` as a factory over a new envelope client per lookup, and
 * every capability as an alias of it: each lookup of any of them builds a new repository.
 */
export class DataIdentityRegistrar implements Registrar {
  register(locator: ServiceLocator): Promise<void> {
    locator.registerFactory(IdentityRepository, () => new IdentityRepository(locator.get(NetworkClientOrla2)));
    alias(locator, GetSelfIdentity, IdentityRepository);
    alias(locator, ListIdentities, IdentityRepository);
    alias(locator, GetSelfIdentityStatus, IdentityRepository);
    alias(locator, InitializeIdentity, IdentityRepository);
    alias(locator, SubmitIdentity, IdentityRepository);
    alias(locator, CreateImage, IdentityRepository);
    alias(locator, GetImageByImageId, IdentityRepository);
    return Promise.resolve();
  }
}
