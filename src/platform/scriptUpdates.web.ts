// A page loads its scripts fresh on every visit; there is nothing to update in place.
export async function applyScriptUpdate(): Promise<void> {}
