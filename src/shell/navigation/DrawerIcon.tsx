import { Icon } from '@/ui/components/Icon';
import { colors } from '@/ui/colors';
import { metrics } from '@/ui/metrics';

/** A drawer item's glyph: light style, white, a little below the largest text size. */
export function DrawerIcon({ icon = 'books' }: { icon?: string }) {
  return <Icon name={icon} light color={colors.white} size={metrics.text.xxl - 2} />;
}
