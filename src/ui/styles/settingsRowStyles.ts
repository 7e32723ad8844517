/** Settings-type row styles in the form the podcast details, curated lists and tutorials use. */
import { colors } from '../colors';
import { styleTable } from '../styleTable';
import { rawStyles as theme } from '../theme';

/**
 * `rowHeader`, `wrenclubBadge` and `rowSection` are copied before one colour is replaced; the
 * override must follow the spread to win. `rowHeader` thus keeps its padding of 16 but turns
 * `grayLight`. The other theme entries are shared objects, not copies.
 */
export const rawStyles = styleTable({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.white, width: '100%' },
  container: { flex: 1, width: '100%' },
  center: theme.center,
  noBorder: theme.noBorder,
  row: theme.row,
  rowHeader: { ...theme.rowHeader, backgroundColor: colors.grayLight },
  rowHeaderText: theme.rowHeaderText,
  wrenclubBadge: { ...theme.wrenclubBadge, backgroundColor: colors.orangeDark },
  rowSection: { ...theme.rowSection, borderBottomColor: colors.grayLight },
  rowLabel: theme.rowLabel,
  rowControl: theme.rowControl,
  debugLog: theme.debugLog,
});
