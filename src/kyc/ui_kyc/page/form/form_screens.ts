// The form's chunk: the verification form and the photo result it opens. The document list
// asks for it once it has loaded the record; the form then asks for the capture screens'.
export { KycFormCubit } from "./kyc_form_cubit.ts";
export { KycFormView } from "./kyc_form_page.tsx";
export { KycPhotoResultView } from "../photo_result/kyc_photo_result_page.tsx";
