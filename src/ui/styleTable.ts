import type { StyleSheet } from 'react-native';

/**
 * A plain table of named styles, typed like a style sheet but kept as an ordinary object:
 * screens merge these tables and copy single keys out of them.
 */
export function styleTable<T extends StyleSheet.NamedStyles<T>>(table: T): T {
  return table;
}
