// The status screen's chunk: the document list asks for it once it has loaded the record, so
// it is there when the list moves on to the status or the form submits.
export { KycStatusCubit } from "./kyc_status_cubit.ts";
export { KycStatusView } from "./kyc_status_page.tsx";
