export { addDisposableListener, DisposableStore, toDisposable, type Disposable } from "./disposable_store.ts";
export { createObjectUrl, withObjectUrl, type ObjectUrl } from "./object_url.ts";
export { useDisposables } from "./use_disposables.ts";
