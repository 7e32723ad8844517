/*
 * Pins the sizes and the telling looks of the tutorial style sheet: sample covers sized from a
 * window width, and fixed values in the sheet built at load.
 */
import { Dimensions } from 'react-native';

import { buildTutorialStyles, coverSide, styles } from '@/tutorials/tutorialStyles';

describe('tour style sheet', () => {
  // The side is a third of the window less 32, held at 138: 390 gives 130 - 32 = 98, 510 reaches
  // 138 exactly, and 800 would give about 235 but is held.
  it.each([
    [510, 138],
    [800, 138],
    [438, 114],
    [390, 98],
  ])('a sample cover on a window %i wide is %i square', (width, side) => {
    expect(coverSide(width)).toBeCloseTo(side);
    const { image } = buildTutorialStyles(width);
    expect([image.width, image.height]).toEqual([coverSide(width), coverSide(width)]);
  });

  it('takes the screen width from the window at load', () => {
    expect(styles.screen.width).toBe(Dimensions.get('window').width);
  });

  it('keeps the meaning-carrying looks', () => {
    expect(styles.currentBook).toMatchObject({ backgroundColor: '#ffccae', borderBottomWidth: 6 });
    expect(styles.drawer.track.active).toEqual({ backgroundColor: '#ffccae' });
    // The active look is laid over the base one, so the later spread wins.
    expect({ ...styles.tabContainer, ...styles.tabContainerActive }).toMatchObject({
      backgroundColor: '#8c9500',
      borderBottomColor: '#c75000',
    });
    expect(styles.wrenclubBadge.backgroundColor).toBe('#9d3f00');
    expect(styles.controlButtonDisabled).toEqual({ opacity: 0.5 });
    expect(styles.podcastDetails.headerBackdrop.opacity).toBe(0.08);
    expect(styles.podcastDetails.descriptionBox.maxHeight).toBe(80);
    expect(styles.episodeCell.resultThumbnail.width).toBe('12%');
  });
});
