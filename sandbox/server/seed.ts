import type { IdentityStore } from "./identity_store.ts";
import { probeImage } from "./image_probe.ts";
import { pictureFile } from "./pictures.ts";
import type { UserStore } from "./user_store.ts";

/** The users a fresh sandbox starts with; docs/sandbox.md lists them. */
export const seededUsers = [
  { id: "ayu", name: "Ayu Lestari", state: "none" },
  { id: "budi", name: "Budi Santoso", state: "submitted" },
  { id: "carmen", name: "Carmen Reyes", state: "rejected" },
  { id: "dani", name: "Dani Cruz", state: "verified" },
] as const;

function upload(identities: IdentityStore, userId: string, type: string, picture: string): void {
  const bytes = pictureFile("drawable-xhdpi", picture);
  const probed = bytes === null ? null : probeImage(bytes);
  if (bytes === null || probed === null) throw new Error(`The seed picture ${picture} is missing`);
  identities.addImage(userId, { type, ...probed, bytes });
}

/** Fills an empty sandbox with the seeded users and their records; leaves any other alone. */
export function seedSandbox(users: UserStore, identities: IdentityStore): void {
  if (users.listUsers().length > 0) return;
  for (const seed of seededUsers) {
    users.createUser(seed.name, seed.id);
    if (seed.state === "none") continue;
    const recordId = identities.initialize(seed.id, seed.name);
    upload(identities, seed.id, "phl_umid", "img_guide_id_card_correct.png");
    upload(identities, seed.id, "self_portrait", "img_selfie_correct.png");
    identities.submit(seed.id, "phl_umid", null);
    if (seed.state === "rejected") {
      identities.decide(recordId, "reject", "The photo of the card is too blurred to read.");
    } else if (seed.state === "verified") {
      identities.decide(recordId, "approve", "");
    }
  }
}
