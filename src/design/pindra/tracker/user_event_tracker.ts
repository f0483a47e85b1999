import { EventInfo } from "./event_info.ts";
import type { EventAttributes } from "./event_attributes.ts";
import type { Key } from "./key.ts";
import { keyValue } from "./key_value.ts";
import { UserEvent } from "./user_event.ts";

/**
 * A hook the application installs to receive tracked events. The analytics layer implements
 * the event hook (clicks to the host); this module never calls the other two.
 */
export type UserEventHook = (info: EventInfo) => void;

/** The process-wide receiver of the components' events. */
export class UserEventTracker {
  readonly #eventHook: UserEventHook;

  private constructor(
    readonly screenHook: UserEventHook,
    readonly impressionHook: UserEventHook,
    eventHook: UserEventHook,
  ) {
    this.#eventHook = eventHook;
  }

  /** Creates a tracker and installs it as `Tracker.userEventTracker`, replacing any earlier one. */
  static init(screenHook: UserEventHook, impressionHook: UserEventHook, eventHook: UserEventHook): UserEventTracker {
    const tracker = new UserEventTracker(screenHook, impressionHook, eventHook);
    Tracker.userEventTracker = tracker;
    return tracker;
  }

  /** The text of a key ("" for none). */
  static keyValue(key: Key | null | undefined): string {
    return keyValue(key);
  }

  /** Hands the event to the event hook. */
  triggerEvent(info: EventInfo): void {
    this.#eventHook(info);
  }
}

/** Holds the installed tracker; absent until the application installs one. */
export class Tracker {
  static userEventTracker: UserEventTracker | undefined = undefined;
}

/** Reports a click of the component keyed `key`; dropped when no tracker is installed. */
export function sendClickEvent(key: Key | undefined, attributes: EventAttributes | undefined): void {
  Tracker.userEventTracker?.triggerEvent(new EventInfo(UserEvent.click, attributes, key, ""));
}
