export { Cubit } from "./cubit.ts";
export { BlocProvider, StateHolderProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider.tsx";
