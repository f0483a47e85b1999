export { AppBinding, type AppLifecycleObserver, type AppLifecycleState } from "./app_binding.ts";
