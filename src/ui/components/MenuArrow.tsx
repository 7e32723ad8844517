import { StyleSheet } from 'react-native';

import { Icon } from './Icon';

/** The small arrow after a value that opens a choice. */
export function MenuArrow() {
  return <Icon name="chevron-down" solid color="#a9a9a9" size={12} style={styles.arrow} />;
}

const styles = StyleSheet.create({ arrow: { paddingLeft: 20 } });
