import { describe, expect, it } from "vitest";
import { EventAttributes } from "./event_attributes.ts";
import { EventInfo } from "./event_info.ts";
import { ValueKey } from "./key.ts";
import { UserEvent, UserEventType } from "./user_event.ts";
import { Tracker, UserEventTracker, sendClickEvent } from "./user_event_tracker.ts";

describe("EventInfo", () => {
  it.each([
    [UserEvent.click, UserEventType.action, "click"],
    [UserEvent.doubleClick, UserEventType.action, "double-click"],
    [UserEvent.longPress, UserEventType.action, "long-press"],
    [UserEvent.focusChange, UserEventType.action, "focus-change"],
    [UserEvent.swipeUp, UserEventType.impression, ""],
    [UserEvent.swipeRight, UserEventType.impression, ""],
  ])("%s has the type %s and the action type %j", (event, type, actionType) => {
    const info = new EventInfo(event);
    expect([info.type, info.actionType]).toEqual([type, actionType]);
  });

  it.each([
    ["the attributes' parameter", new EventAttributes({ actionParameter: "idn_ktp" }), "idn_ktp"],
    ["the fallback for an empty parameter", new EventAttributes({ actionParameter: "" }), "fallback"],
    ["the fallback without attributes", undefined, "fallback"],
  ])("takes %s as action parameter", (_case, attributes, expected) => {
    expect(new EventInfo(UserEvent.click, attributes, "K", "fallback").actionParameter).toBe(expected);
  });

  it.each([
    ["a text key", "NavBar_MoreMenu", "NavBar_MoreMenu"],
    ["a value key of a text", new ValueKey("Snackbar_Action"), "Snackbar_Action"],
    ["a value key of a number", new ValueKey(3), "[<3>]"],
    ["no key", undefined, ""],
  ])("reads the source of %s as %j", (_case, key, expected) => {
    expect(UserEventTracker.keyValue(key)).toBe(expected);
    expect(new EventInfo(UserEvent.click, undefined, key).actionSource).toBe(expected);
  });
});

describe("EventAttributes", () => {
  it("writes its text form with every field, absent values as null", () => {
    expect(String(new EventAttributes({ actionName: "A", sectionPosition: "2", actionAttribute: 7 }))).toBe(
      "EventAttribute {actionName: A, actionParameter: , actionStatus: , targetScreenName: , sectionName: , " +
        "sectionPosition: 2, actionAttribute: 7, itemName: , impressionAttribute: null}",
    );
  });
});

describe("UserEventTracker", () => {
  it("drops clicks before a tracker is installed and hands them to the event hook of the latest one", () => {
    Tracker.userEventTracker = undefined;
    expect(() => sendClickEvent("A", undefined)).not.toThrow();
    const first: string[] = [];
    const second: string[] = [];
    const unused: string[] = [];
    UserEventTracker.init(() => unused.push("screen"), () => unused.push("impression"), (info) => first.push(info.actionSource));
    sendClickEvent("A", undefined);
    UserEventTracker.init(() => unused.push("screen"), () => unused.push("impression"), (info) => second.push(info.actionSource));
    sendClickEvent("B", undefined);
    expect([first, second, unused]).toEqual([["A"], ["B"], []]);
    Tracker.userEventTracker = undefined;
  });
});
