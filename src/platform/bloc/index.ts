export { Cubit } from "./cubit.ts";
export { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider.tsx";
