/*
 * Carries the descriptive values of a tracked event as one frozen record. Callers pass only the
 * fields they know and the constructor fills in the rest, so readers never meet undefined in a
 * field.
 */
import { textOf } from "../../../foundation/result_utils/index.ts";

/** What a component says about its taps. Texts default to "", the two free values to none. */
export class EventAttributes {
  readonly actionName: string;
  readonly actionParameter: string;
  readonly actionStatus: string;
  readonly targetScreenName: string;
  readonly sectionName: string;
  readonly sectionPosition: string;
  readonly actionAttribute: unknown;
  readonly itemName: string;
  readonly impressionAttribute: unknown;

  constructor(init: Partial<Omit<EventAttributes, "toString">> = {}) {
    // Only null and undefined take the default. An empty actionParameter matters later: EventInfo
    // then uses its fallback parameter.
    this.actionName = init.actionName ?? "";
    this.actionParameter = init.actionParameter ?? "";
    this.actionStatus = init.actionStatus ?? "";
    this.targetScreenName = init.targetScreenName ?? "";
    this.sectionName = init.sectionName ?? "";
    this.sectionPosition = init.sectionPosition ?? "";
    // Values such as 0 or false are kept, since ?? replaces only null and undefined.
    this.actionAttribute = init.actionAttribute ?? null;
    this.itemName = init.itemName ?? "";
    this.impressionAttribute = init.impressionAttribute ?? null;
    // The freeze is shallow: an object passed as a free value can still change.
    Object.freeze(this);
  }

  toString(): string {
    return (
      `EventAttribute {actionName: ${this.actionName}, actionParameter: ${this.actionParameter}, ` +
      `actionStatus: ${this.actionStatus}, targetScreenName: ${this.targetScreenName}, ` +
      `sectionName: ${this.sectionName}, sectionPosition: ${this.sectionPosition}, ` +
      `actionAttribute: ${textOf(this.actionAttribute)}, itemName: ${this.itemName}, ` +
      `impressionAttribute: ${textOf(this.impressionAttribute)}}`
    );
  }
}
