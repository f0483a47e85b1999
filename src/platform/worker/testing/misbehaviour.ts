/** What the misbehaving test worker is asked to do with a request. */
export interface MisbehaviourRequest {
  readonly kind: "echo" | "throw" | "uncloneable" | "hang" | "crash";
  readonly value?: string;
}
