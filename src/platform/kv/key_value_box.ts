/** An open box of texts keyed by texts. */
export interface KeyValueBox {
  readonly name: string;
  /**
   * The text under `key`, or undefined when there is none.
   * @throws TypeError when the entry holds something other than a text.
   */
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  delete(key: string): Promise<void>;
}
