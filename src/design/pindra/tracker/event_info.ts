import type { EventAttributes } from "./event_attributes.ts";
import type { Key } from "./key.ts";
import { keyValue } from "./key_value.ts";
import { userEventTypeOf, UserEventType, type UserEvent } from "./user_event.ts";

/** One tracked event. */
export class EventInfo {
  readonly event: UserEvent;
  readonly attributes: EventAttributes | undefined;
  readonly sourceKey: Key | undefined;
  readonly fallbackActionParameter: string;

  constructor(event: UserEvent, attributes?: EventAttributes, sourceKey?: Key, fallbackActionParameter = "") {
    this.event = event;
    this.attributes = attributes;
    this.sourceKey = sourceKey;
    this.fallbackActionParameter = fallbackActionParameter;
    Object.freeze(this);
  }

  get type(): UserEventType {
    return userEventTypeOf(this.event);
  }

  /** The event's name for actions, "" otherwise. */
  get actionType(): string {
    return this.type === UserEventType.action ? this.event : "";
  }

  /** The attributes' parameter when it is not empty, else the fallback. */
  get actionParameter(): string {
    const own = this.attributes?.actionParameter;
    return own !== undefined && own !== "" ? own : this.fallbackActionParameter;
  }

  /** The source key's text. */
  get actionSource(): string {
    return keyValue(this.sourceKey);
  }
}
