const MAX_SUGGESTIONS = 8;

/** The piece of the input after its last comma, trimmed: what the user is typing now. */
export function lastPiece(input: string): string {
  return input.slice(input.lastIndexOf(',') + 1).trim();
}

/** The team names lower-cased, in order: worked out once per list, not once per keystroke. */
export function lowerCased(teams: readonly string[]): string[] {
  return teams.map((team) => team.toLowerCase());
}

/**
 * Active teams for the piece being typed: names that begin with it first, then names that
 * contain it, in the teams' order, at most 8. The walk stops once 8 matches of either kind are
 * found, so a later name that begins with the piece may not be offered. A name equal to the
 * piece is not offered. `lowered` is the teams lower-cased, when the caller holds it already.
 */
export function suggestTeams(
  input: string,
  activeTeams: readonly string[],
  lowered: readonly string[] = lowerCased(activeTeams),
): string[] {
  const typed = lastPiece(input).toLowerCase();
  if (!typed) return [];
  const starting: string[] = [];
  const containing: string[] = [];
  const taken = new Set<string>();
  for (const [index, team] of activeTeams.entries()) {
    const lower = lowered[index] ?? team.toLowerCase();
    if (lower === typed) continue;
    if (!taken.has(lower)) {
      if (lower.startsWith(typed)) {
        starting.push(team);
        taken.add(lower);
      } else if (lower.includes(typed)) {
        containing.push(team);
        taken.add(lower);
      }
    }
    if (starting.length + containing.length >= MAX_SUGGESTIONS) break;
  }
  return [...starting, ...containing].slice(0, MAX_SUGGESTIONS);
}

/**
 * The input with its last comma-separated piece replaced by the chosen name, ready for the
 * next one: "Foo,al" with Alpha gives "Foo, Alpha, ".
 */
export function applySuggestionImpl(text: string, name: string): string {
  const pieces = text.split(',');
  pieces[pieces.length - 1] = ` ${name}`;
  return `${pieces.join(',').trim()}, `;
}
