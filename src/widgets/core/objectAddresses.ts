/**
 * Addresses the page can show photos held in memory at, one per key for as long as the key is
 * kept: a live list hands a new Blob on every change, and a new address each time would load the
 * photo again; a card scrolled out of its list and back keeps its address too.
 */
export class ObjectAddresses {
  readonly #addresses = new Map<string, string>();

  /** The address of `blob` under `key`, made at the first ask. */
  addressOf(key: string, blob: Blob): string {
    let address = this.#addresses.get(key);
    if (!address) {
      address = URL.createObjectURL(blob);
      this.#addresses.set(key, address);
    }
    return address;
  }

  /** Lets go of the addresses of the keys not among `kept`. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const [key, address] of this.#addresses) {
      if (kept.has(key)) continue;
      URL.revokeObjectURL(address);
      this.#addresses.delete(key);
    }
  }
}
