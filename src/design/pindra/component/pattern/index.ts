export { PindraDialog, type PindraDialogProps } from "./pindra_dialog.tsx";
export { PindraDialogRoute, type PindraDialogBuilder, type PindraDialogRouteOptions } from "./pindra_dialog_route.tsx";
