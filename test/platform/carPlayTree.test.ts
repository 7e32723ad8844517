/*
 * Drives a template tree by hand, with pushes, pops, tab changes, row and button presses, and
 * checks which callbacks run. The list callbacks write to one log per test, so the order of the
 * notifications is compared as well as their number.
 */
import { CarPlayTree } from '../../src/platform/carPlayTree';

/**
 * Three rows in two sections: counted through, a0 is 0, a1 is 1 and b0 is 2.
 */
function listWith(tree: CarPlayTree, title: string, log: string[]) {
  return tree.createListTemplate({
    title,
    sections: [
      { header: 'A', items: [{ text: 'a0' }, { text: 'a1' }] },
      { header: 'B', items: [{ text: 'b0' }] },
    ],
    onWillAppear: () => log.push(`appear:${title}`),
    onItemSelect: ({ index }) => {
      log.push(`select:${title}:${index}`);
    },
  });
}

describe('in-car template tree', () => {
  it('reports will-appear as templates come to the front, also after a pop', () => {
    const tree = new CarPlayTree(true);
    const log: string[] = [];
    const first = listWith(tree, 'first', log);
    const second = listWith(tree, 'second', log);
    const pushed = listWith(tree, 'pushed', log);
    tree.setRootTemplate(tree.createTabBarTemplate({ templates: [first, second] }));
    tree.pushTemplate(pushed);
    tree.popTemplate(false);
    tree.selectTab(1);
    // The tree is already at its root after the pop, so this adds no entry to the log and the
    // second tab's list stays in front.
    tree.popToRootTemplate();
    expect(log).toEqual(['appear:first', 'appear:pushed', 'appear:first', 'appear:second']);
    expect(tree.front).toBe(second);
  });

  it('a selection carries the index over all sections; a row that is not there throws', () => {
    const tree = new CarPlayTree(true);
    const log: string[] = [];
    tree.setRootTemplate(listWith(tree, 'list', log));
    // Row 2 is b0, the first row of section B, counted after the two rows of A.
    void tree.selectRow(2);
    expect(log).toEqual(['appear:list', 'select:list:2']);
    expect(() => tree.selectRow(3)).toThrow('no row 3');
  });

  it('updateSections replaces the rows with a copy', () => {
    const tree = new CarPlayTree(true);
    const list = tree.createListTemplate({ title: 'list' });
    const items = [{ text: 'one' }];
    list.updateSections([{ items }]);
    // Changes the caller's array after it was handed over; a list that kept the reference would
    // now show two rows.
    items.push({ text: 'two' });
    expect(list.sections).toEqual([{ items: [{ text: 'one' }] }]);
  });

  it('alerts are presented and answered by action id; connect callbacks can be removed', () => {
    const tree = new CarPlayTree(true);
    const pressed: string[] = [];
    tree.presentTemplate(
      tree.createAlertTemplate({
        titleVariants: ['Title'],
        actions: [{ id: 'ok', title: 'Okay' }],
        onActionButtonPressed: ({ id }) => pressed.push(id),
      }),
    );
    // An unknown id throws without dismissing the alert, so the valid press that follows still
    // finds it.
    expect(() => tree.pressAlertAction('nope')).toThrow('no action "nope"');
    tree.pressAlertAction('ok');
    expect(pressed).toEqual(['ok']);

    let connects = 0;
    const remove = tree.registerOnConnect(() => {
      connects += 1;
    });
    tree.connect();
    remove();
    tree.connect();
    expect(connects).toBe(1);
  });
});
