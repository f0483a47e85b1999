// Identity-like JSON answers of a chosen size, built the same way on every run so that the
// figures of two runs compare.

function identityRecord(n: number): Record<string, unknown> {
  const id = `rec-${n}`;
  const user = `user-${n % 997}`;
  return {
    id, first_name: "Rosa", middle_name: "Lim", last_name: `Diaz ${n}`, full_name: `Rosa Lim Diaz ${n}`,
    status: n % 3 === 0 ? "IDENTITY_STATUS_REJECTED" : "IDENTITY_STATUS_IN_PROGRESS",
    date_of_birth: "1990-04-12", place_of_birth: "Manila", sex: "SEX_FEMALE", blood_type: "BLOOD_TYPE_O",
    religion: "RELIGION_CATHOLIC", marital_status: "MARITAL_STATUS_SINGLE", occupation: "Engineer", citizenship: "PH",
    last_education: "EDUCATION_LEVEL_BACHELOR",
    addresses: [{
      id: `a-${n}`, type: "HOME", address_line1: `${n} Mabini St`, address_line2: "Unit 4", administrative_area_level_1: "NCR",
      administrative_area_level_2: "Manila", administrative_area_level_3: "Ermita", administrative_area_level_4: "",
      postal_code: "1000", sorting_code: "", country: "PH", first_name: "Rosa", middle_name: "Lim", last_name: "Diaz",
      phone: "+639171234567", organization: "", created_at: "2026-02-01T10:00:00.000Z", updated_at: null,
    }],
    document_images: [
      { id: `img-${n}-1`, type: "phl_umid", image_name: "umid.jpg", content_type: "image/jpeg", image_size: "52011",
        created_at: "2026-02-01T10:05:00.000Z", updated_at: "2026-02-01T10:05:00.000Z" },
      { id: `img-${n}-2`, type: "selfie_with_id", image_name: "selfie.jpg", content_type: "image/jpeg", image_size: "61877",
        created_at: "2026-02-01T10:06:00.000Z", updated_at: "2026-02-01T10:06:00.000Z" },
    ],
    face_comparison_score: "0.93", liveness_check_score: "0.88",
    event_logs: [
      { id: `${n}-1`, action: "SUBMIT", actor: user, event_time: "2026-02-01T10:07:00.000Z", notes: "", identity_id: id, user_id: user },
      { id: `${n}-2`, action: "REJECT", actor: "operator", event_time: "2026-02-02T09:00:00.000Z", notes: "The photo is blurred \u00e9 \"again\"", identity_id: id, user_id: user },
    ],
    user_id: user, assignee_id: "operator", notes: "", identity_number: `PH-${100000 + n}`,
    identity_type: "IDENTITY_TYPE_ID_CARD", created_at: "2026-02-01T10:00:00.000Z", updated_at: "2026-02-02T09:00:00.000Z",
  };
}

/**
 * An API answer holding identity records, grown until its JSON text is at least `bytes`
 * long: one record for a small size, a list of records beyond.
 */
export function identityAnswer(bytes: number): string {
  const records: unknown[] = [];
  let length = 0;
  while (length < bytes || records.length === 0) {
    const record = identityRecord(records.length);
    records.push(record);
    length += JSON.stringify(record).length + 1;
  }
  return JSON.stringify({ code: "OK", message: "", data: { identities: records, total: records.length } });
}
