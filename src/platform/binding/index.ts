export { AppBinding, type AppLifecycleObserver } from "./app_binding.ts";
