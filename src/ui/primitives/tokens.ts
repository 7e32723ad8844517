/**
 * Style tokens: `rkType` is a list of space-separated tokens, matched exactly. Each component
 * checks its own table in the table's order (so later entries win where two set the same thing,
 * whatever the order inside `rkType`), then warns once for every token it did not handle.
 */
export interface TokenRule<S> {
  token: string;
  apply: (state: S) => void;
  /** The token is looked for only when this holds for the tokens given. */
  when?: (given: ReadonlySet<string>) => boolean;
}

export function splitTokens(rkType: string | null | undefined): string[] {
  if (!rkType) return [];
  return rkType.split(/\s+/);
}

export function resolveTokens<S>(
  component: string,
  rkType: string | null | undefined,
  rules: readonly TokenRule<S>[],
  state: S,
): S {
  const tokens = splitTokens(rkType);
  const given = new Set(tokens);
  const handled = new Set<string>();
  for (const rule of rules) {
    if (!given.has(rule.token)) continue;
    if (rule.when && !rule.when(given)) continue;
    handled.add(rule.token);
    rule.apply(state);
  }
  for (const token of tokens) {
    if (!handled.has(token)) console.warn(`Unhandled ${component} type "${token}"`);
  }
  return state;
}
