import type { NetworkClientOrla2 } from "../../network/data_api_orla2/index.ts";
import type {
  CreateImage,
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  InitializeIdentity,
  ListIdentities,
  SubmitIdentity,
} from "../entity_identity/index.ts";
import { IdentityApiDatasource } from "./identity_api_datasource.ts";

/** The one place the verification flow talks to the identity API; offers every capability. */
export class IdentityRepository
  extends IdentityApiDatasource
  implements
    GetSelfIdentity,
    GetSelfIdentityStatus,
    InitializeIdentity,
    SubmitIdentity,
    CreateImage,
    GetImageByImageId,
    ListIdentities
{
  constructor(readonly client: NetworkClientOrla2) {
    super();
  }
}
