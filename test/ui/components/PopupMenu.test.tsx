/*
 * Checks where a popup menu lands and how its entries behave. The placement cases call placeMenu
 * as plain arithmetic over an anchor box, a fixed window, an optional parent box and an optional
 * menu size, with null for what is absent or not yet measured. The entry cases render the menu,
 * read its accessibility state and press entries and backdrop to see which callback runs. The
 * owner decides when the menu closes; the menu asks for it through onRequestClose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  MENU_WINDOW_MARGIN,
  placeMenu,
  PopupMenu,
  PopupMenuEntry,
} from '@/ui/components/PopupMenu';

const WINDOW = { width: 390, height: 844 };
const anchorAt = (x: number, y: number, width = 40, height = 40) => ({ x, y, width, height });

describe('where a menu goes', () => {
  // The result is an offset from one window edge: an anchor at 340 and 40 wide ends at 380, so
  // right is 390 - 380 = 10. An anchor off the left edge, at -8, is held at 0.
  it.each([
    ['not yet measured', null, { top: 0, right: 0 }],
    ['an anchor in the right half: right edges meet', anchorAt(340, 10), { top: 10, right: 10 }],
    ['an anchor in the left half: left edges meet', anchorAt(20, 300), { top: 300, left: 20 }],
    ['an anchor past the left edge', anchorAt(-8, 50), { top: 50, left: 0 }],
  ])('%s', (_name, anchor, expected) => {
    expect(placeMenu(anchor, WINDOW, null, null)).toEqual(expected);
  });

  it('moves up a menu that would run off the bottom, once its height is known', () => {
    const anchor = anchorAt(300, 800);
    // Without a measured size the top stays at the anchor, however little room is left below.
    expect(placeMenu(anchor, WINDOW, null, null).top).toBe(800);
    expect(placeMenu(anchor, WINDOW, null, { width: 160, height: 200 }).top).toBe(
      WINDOW.height - MENU_WINDOW_MARGIN - 200,
    );
  });

  // parent boxes at the right, at the left and in the middle of the window
  it.each([
    ['at the right edge', { x: 200, y: 10, width: 186, height: 240 }, null, 'left'],
    ['at the left edge', { x: 4, y: 10, width: 186, height: 240 }, null, 'right'],
    ['in the middle, wider room left', { x: 220, y: 10, width: 100, height: 240 }, null, 'left'],
    [
      'in the middle, fitting only on the narrower side',
      { x: 60, y: 10, width: 180, height: 240 },
      { width: 140, height: 100 },
      'right',
    ],
  ] as const)('a submenu of a menu %s goes on its %s', (_name, parent, size, side) => {
    const entry = anchorAt(parent.x, parent.y + 96, parent.width, 48);
    // With a parent box given, the submenu goes beside it: a parent from 200 to 386 leaves 200 on
    // the left and 4 on the right, so left is taken. The top stays level with the entry that opens
    // it, here 10 + 96 = 106.
    const placed = placeMenu(entry, WINDOW, parent, size);
    expect(placed.top).toBe(entry.y);
    if (side === 'left') {
      // its right edge at the parent's left edge, no wider than the room there
      expect(placed).toMatchObject({ right: WINDOW.width - parent.x, maxWidth: parent.x });
    } else {
      const room = WINDOW.width - (parent.x + parent.width);
      expect(placed).toMatchObject({ left: parent.x + parent.width, maxWidth: room });
    }
  });
});

describe('menu entries', () => {
  it('mark the value in force as selected, with a check mark, and nothing else', () => {
    render(
      <PopupMenu opened onRequestClose={() => {}} anchorLayout={null} label="Speed" testID="m">
        <PopupMenuEntry label="1x" current onSelect={() => {}} />
        <PopupMenuEntry label="2x" onSelect={() => {}} />
      </PopupMenu>,
    );
    const [current, other] = screen.getAllByRole('menuitem');
    expect(current).toHaveAccessibleName('1x');
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    expect(other.props.accessibilityState).toMatchObject({ selected: false });
    // findAll walks component and host nodes alike, so one drawn mark may match more than once;
    // hence more than zero rather than an exact count.
    const checkMarks = (entry: typeof current) => entry.findAll((n) => n.props.name === 'check');
    expect(checkMarks(current).length).toBeGreaterThan(0);
    expect(checkMarks(other)).toHaveLength(0);
    expect(screen.getByTestId('m').props).toMatchObject({
      accessibilityRole: 'menu',
      accessibilityLabel: 'Speed',
    });
  });

  it('tell whether the submenu they open is open', () => {
    render(<PopupMenuEntry label="Change Sort" expanded onSelect={() => {}} />);
    expect(screen.getByRole('menuitem').props.accessibilityState).toMatchObject({
      expanded: true,
    });
  });

  it('ask the owner to close on a tap beside the entries, and choose on a tap on one', () => {
    const onRequestClose = jest.fn();
    const onSelect = jest.fn();
    render(
      <PopupMenu opened onRequestClose={onRequestClose} anchorLayout={null} label="M" testID="m">
        <PopupMenuEntry label="One" onSelect={onSelect} />
      </PopupMenu>,
    );
    fireEvent.press(screen.getByText('One'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('m-backdrop'));
    // One call after both presses also shows that choosing an entry does not ask for closing by
    // itself; an owner that wants that must do it in onSelect.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  });
});
