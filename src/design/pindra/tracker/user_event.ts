/** A user event and its reported name. */
export const UserEvent = Object.freeze({
  click: "click",
  doubleClick: "double-click",
  longPress: "long-press",
  focusChange: "focus-change",
  swipeUp: "swipe-up",
  swipeDown: "swipe-down",
  swipeLeft: "swipe-left",
  swipeRight: "swipe-right",
} as const);

/** The reported name of a user event. */
export type UserEvent = (typeof UserEvent)[keyof typeof UserEvent];

/** Whether an event is an action, an impression or neither. */
export const UserEventType = Object.freeze({ action: "action", impression: "impression", unknown: "unknown" } as const);
export type UserEventType = (typeof UserEventType)[keyof typeof UserEventType];

const actions: ReadonlySet<string> = new Set([
  UserEvent.click,
  UserEvent.doubleClick,
  UserEvent.longPress,
  UserEvent.focusChange,
]);
const impressions: ReadonlySet<string> = new Set([
  UserEvent.swipeUp,
  UserEvent.swipeDown,
  UserEvent.swipeLeft,
  UserEvent.swipeRight,
]);

/** The type of an event: clicks, long presses and focus changes are actions, swipes impressions. */
export function userEventTypeOf(event: string): UserEventType {
  if (actions.has(event)) return UserEventType.action;
  if (impressions.has(event)) return UserEventType.impression;
  return UserEventType.unknown;
}
