/**
 * An in-car display for tests: connect it, touch tabs, rows and alert actions, and read what the
 * templates show. It is the app's own template tree, reset before every test.
 *
 *   fakeCarPlay.connect();
 *   fakeCarPlay.frontList?.title;          // "Audiobooks"
 *   await fakeCarPlay.selectRow(1);
 */
import { CarPlayTree } from '../../src/platform/carPlayTree';
import type { CarListSection, CarListTemplate } from '../../src/platform/carPlay.types';

export * from '../../src/platform/carPlay.types';
export { CarPlayTree, type CarPlayCall } from '../../src/platform/carPlayTree';

export interface ShownList {
  title: string;
  sections: CarListSection[];
  /** every row's text, over all sections */
  rows: string[];
}

class FakeCarPlay extends CarPlayTree {
  reset(): void {
    this.clear();
  }

  /** the list in front, in readable form; null when the front is not a list */
  get frontList(): ShownList | null {
    const front = this.front;
    return front?.kind === 'list' ? shown(front) : null;
  }

  /** the root's kind and title (a grid's title, or "tabBar" with the tab titles) */
  get rootDescription(): string | null {
    const root = this.root;
    if (!root) return null;
    if (root.kind === 'grid') return `grid:${root.config.title}`;
    if (root.kind === 'tabBar') {
      return `tabBar:${root.templates.map((tab) => tab.config.title).join(',')}`;
    }
    if (root.kind === 'list') return `list:${root.config.title}`;
    return root.kind;
  }

  /** the titles of the stack from the root up; a now-playing template reads "nowPlaying" */
  get stackTitles(): string[] {
    return this.stack.map((template) =>
      template.kind === 'list' || template.kind === 'grid' ? template.config.title : template.kind,
    );
  }

  /** the list templates reachable now with this title */
  listsTitled(title: string): CarListTemplate[] {
    return this.allLists.filter((list) => list.config.title === title);
  }

  /** every list template reachable now: the root's tabs and the stack */
  get allLists(): CarListTemplate[] {
    const lists: CarListTemplate[] = [];
    const root = this.root;
    if (root?.kind === 'tabBar') lists.push(...root.templates);
    if (root?.kind === 'list') lists.push(root);
    for (const template of this.stack) if (template.kind === 'list') lists.push(template);
    return lists;
  }

  countCalls(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}

export function shown(template: CarListTemplate): ShownList {
  const sections = template.sections.map((section) => ({
    ...section,
    items: section.items.map((item) => ({ ...item })),
  }));
  return {
    title: template.config.title,
    sections,
    rows: sections.flatMap((section) => section.items.map((item) => item.text)),
  };
}

export const fakeCarPlay = new FakeCarPlay(true);
export const carPlay = fakeCarPlay;

// Self-resetting, so every test starts without a display even where the shared reset list lacks it.
if (typeof beforeEach === 'function') beforeEach(() => fakeCarPlay.reset());
