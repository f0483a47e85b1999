export { Cubit } from "./cubit.ts";
export { StateHolderProvider, useBlocListener, useBlocState } from "./bloc_provider.tsx";
