/**
 * The podcast details screen's look as the podcast tour's details picture draws it: the header
 * over a faint backdrop of the podcast's picture, the cover beside the title, the short
 * description box, the buttons and the grey episodes heading.
 */
import { Platform } from 'react-native';

import { colors, metrics } from '@/ui';
import { styleTable } from '@/ui/styleTable';

/**
 * Builds the styles for a podcast details picture, with one shadow chosen per platform and shared
 * by the cover and the title block. Platform.select runs once, when the module loads: web gets
 * boxShadow, while other platforms get the default set, where elevation draws the shadow on
 * Android and the shadow properties serve iOS.
 */
const shadow = Platform.select({
  web: { boxShadow: '0px 2px 4px rgba(0,0,0,0.25)' },
  default: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 3,
  },
});

/**
 * Backdrop and gradient are positioned absolutely, so they fill the header without adding to its
 * height. With a header 360 wide, the padding leaves 328 for the headerInfo row: the cover takes
 * 33%, about 108, and is as high as it is wide, and the title block gets the remaining 204 or so
 * after its margin of 16. The description is cut off at a height of 80, and the fade covers the
 * bottom 40 of it.
 */
export const rawStyles = styleTable({
  screen: { flex: 1, width: '100%', backgroundColor: colors.grayLighter },
  header: { width: '100%', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headerBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    opacity: 0.08,
  },
  headerGradient: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  headerInfo: { flexDirection: 'row', alignItems: 'center' },
  coverContainer: { ...shadow, width: '33%', aspectRatio: 1, backgroundColor: colors.white },
  cover: { width: '100%', height: '100%' },
  titleBlock: { ...shadow, flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { color: colors.black, fontSize: metrics.text.lg, fontWeight: '500' },
  episodeCount: { color: colors.grayDark, paddingTop: 4 },
  buttonGroup: { flexDirection: 'row', gap: 8, paddingTop: 12 },
  buttonGroupItem: { flex: 1 },
  buttonIcon: { marginRight: 6 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  descriptionBox: { maxHeight: 80, overflow: 'hidden', marginTop: 12 },
  descriptionFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
  showMore: { paddingVertical: 6 },
  episodesHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  episodesHeadingText: { color: colors.gray },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
  },
  settingsRowLabel: { flex: 1 },
  searchBox: { paddingHorizontal: 16, paddingTop: 8 },
});
