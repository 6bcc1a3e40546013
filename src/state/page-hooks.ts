// The shared layer writes whole screens (the language switch) that include parts owned by the
// layers above it: the status line of the command layer and the set badges of the item list.
// Those layers install their writers here, so nothing in the shared layer imports upwards.

export interface StatePageHooks {
  /** Rewrites the status line from the network facts now. */
  shownet(): void;
  /** Refreshes the set badges and enable ticks of the item list. */
  dutao_status(): void;
}

function quietDefaults(): StatePageHooks {
  return { shownet: () => {}, dutao_status: () => {} };
}

/** The writers in force; quiet until the upper layers install theirs. */
export const statePageHooks: StatePageHooks = quietDefaults();

export function installStatePageHooks(entries: Partial<StatePageHooks>): void {
  Object.assign(statePageHooks, entries);
}

/** Back to the quiet defaults (tests). */
export function resetStatePageHooks(): void {
  Object.assign(statePageHooks, quietDefaults());
}
