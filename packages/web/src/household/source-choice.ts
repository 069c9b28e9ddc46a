/**
 * The household's source ids once one member's changes are applied: what that member ticked is
 * added and what they unticked is removed, from the ids the household holds now. Everything the
 * member left alone stays as the household has it, even if someone changed it meanwhile.
 */
export function withChangedSources(current: readonly number[], shown: readonly number[], chosen: readonly number[]): number[] {
  const added = chosen.filter((id) => !shown.includes(id));
  const removed = new Set(shown.filter((id) => !chosen.includes(id)));
  return [...new Set([...current.filter((id) => !removed.has(id)), ...added])];
}

/** Whether the member changed anything from what the step showed them. */
export function sourcesChanged(shown: readonly number[], chosen: readonly number[]): boolean {
  return chosen.length !== shown.length || chosen.some((id) => !shown.includes(id));
}
