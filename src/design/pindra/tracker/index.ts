export { EventAttributes } from "./event_attributes.ts";
export { EventInfo } from "./event_info.ts";
export { ValueKey, type Key } from "./key.ts";
export { keyValue } from "./key_value.ts";
export { Tappable, TapEffect, type TappableProps } from "./tappable.tsx";
export { UserEvent, UserEventType, userEventTypeOf } from "./user_event.ts";
export { sendClickEvent, Tracker, UserEventTracker, type UserEventHook } from "./user_event_tracker.ts";
export { PindraPage, PindraViewType } from "./pindra_page.ts";
