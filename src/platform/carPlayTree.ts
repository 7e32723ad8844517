/**
 * The in-car display as a tree of templates kept in memory: a root, the templates pushed over
 * it, a presented alert and the now-playing switch. It answers the app as a display would
 * (will-appear reports when a template comes to the front, row selections by overall index),
 * and lets a driver of its own (a browser test, a test fake) connect, select rows and read what
 * shows. Every call the app makes is recorded.
 */
import type {
  CarAlertTemplate,
  CarAlertTemplateConfig,
  CarGridTemplate,
  CarGridTemplateConfig,
  CarListSection,
  CarListTemplate,
  CarListTemplateConfig,
  CarNowPlayingTemplate,
  CarPlay,
  CarTabBarTemplate,
  CarTemplate,
} from './carPlay.types';

export interface CarPlayCall {
  method: string;
  args: unknown[];
}

type Callback = () => void;

function copySections(sections: readonly CarListSection[] | undefined): CarListSection[] {
  return (sections ?? []).map((section) => ({
    ...section,
    items: section.items.map((item) => ({ ...item })),
  }));
}

export class CarPlayTree implements CarPlay {
  calls: CarPlayCall[] = [];
  root: CarTemplate | null = null;
  /** pushed over the root, the last one in front */
  stack: CarTemplate[] = [];
  presented: CarAlertTemplate | null = null;
  nowPlayingEnabled = false;
  connected = false;
  /** the tab in front while the root is a tab bar */
  selectedTab = 0;

  private nextId = 1;
  private connectCallbacks = new Set<Callback>();
  private disconnectCallbacks = new Set<Callback>();

  constructor(readonly supported: boolean) {}

  // ---- what the app calls ----

  createListTemplate(config: CarListTemplateConfig): CarListTemplate {
    const tree = this;
    const template = {
      id: this.newId('list'),
      kind: 'list' as const,
      config: { ...config },
      sections: copySections(config.sections),
      updateSections(sections: CarListSection[]) {
        tree.record('updateSections', [template.id, sections]);
        template.sections = copySections(sections);
      },
    };
    this.record('createListTemplate', [config]);
    return template;
  }

  createGridTemplate(config: CarGridTemplateConfig): CarGridTemplate {
    this.record('createGridTemplate', [config]);
    return { id: this.newId('grid'), kind: 'grid', config: { ...config } };
  }

  createTabBarTemplate(config: {
    templates: CarListTemplate[];
    onTemplateSelect?: (template: CarListTemplate) => void;
  }): CarTabBarTemplate {
    this.record('createTabBarTemplate', [config]);
    return {
      id: this.newId('tabBar'),
      kind: 'tabBar',
      templates: [...config.templates],
      onTemplateSelect: config.onTemplateSelect,
    };
  }

  createNowPlayingTemplate(): CarNowPlayingTemplate {
    this.record('createNowPlayingTemplate', []);
    return { id: this.newId('nowPlaying'), kind: 'nowPlaying' };
  }

  createAlertTemplate(config: CarAlertTemplateConfig): CarAlertTemplate {
    this.record('createAlertTemplate', [config]);
    return { id: this.newId('alert'), kind: 'alert', config: { ...config } };
  }

  setRootTemplate(template: CarTemplate, animated = true): void {
    this.record('setRootTemplate', [template.id, animated]);
    this.root = template;
    this.stack = [];
    this.selectedTab = 0;
    this.appear(template);
  }

  pushTemplate(template: CarTemplate, animated = true): void {
    this.record('pushTemplate', [template.id, animated]);
    this.stack.push(template);
    this.appear(template);
  }

  popTemplate(animated = true): void {
    this.record('popTemplate', [animated]);
    if (this.stack.length === 0) return;
    this.stack.pop();
    this.appear(this.front);
  }

  popToRootTemplate(animated = true): void {
    this.record('popToRootTemplate', [animated]);
    if (this.stack.length === 0) return;
    this.stack = [];
    this.appear(this.root);
  }

  presentTemplate(template: CarAlertTemplate, animated = true): void {
    this.record('presentTemplate', [template.id, animated]);
    this.presented = template;
  }

  dismissTemplate(animated = true): void {
    this.record('dismissTemplate', [animated]);
    this.presented = null;
  }

  enableNowPlaying(enabled = true): void {
    this.record('enableNowPlaying', [enabled]);
    this.nowPlayingEnabled = enabled;
  }

  registerOnConnect(callback: Callback): () => void {
    this.connectCallbacks.add(callback);
    return () => this.connectCallbacks.delete(callback);
  }

  registerOnDisconnect(callback: Callback): () => void {
    this.disconnectCallbacks.add(callback);
    return () => this.disconnectCallbacks.delete(callback);
  }

  // ---- what a driver of the display calls ----

  /** the template in front: the top of the stack, else the root (a tab bar's selected tab) */
  get front(): CarTemplate | null {
    const top = this.stack[this.stack.length - 1] ?? this.root;
    if (top?.kind === 'tabBar') return top.templates[this.selectedTab] ?? top;
    return top ?? null;
  }

  get listeners(): { connect: number; disconnect: number } {
    return { connect: this.connectCallbacks.size, disconnect: this.disconnectCallbacks.size };
  }

  connect(): void {
    this.connected = true;
    for (const callback of [...this.connectCallbacks]) callback();
  }

  disconnect(): void {
    this.connected = false;
    this.root = null;
    this.stack = [];
    this.presented = null;
    for (const callback of [...this.disconnectCallbacks]) callback();
  }

  /** brings a tab of the root tab bar to the front, as a touch on it does */
  selectTab(index: number): void {
    const root = this.root;
    if (root?.kind !== 'tabBar' || !root.templates[index]) {
      throw new Error(`no tab ${index} on the in-car display`);
    }
    this.stack = [];
    this.selectedTab = index;
    root.onTemplateSelect?.(root.templates[index]);
    this.appear(root.templates[index]);
  }

  /** touches a row of the list in front by its overall index; what the handler returns */
  selectRow(index: number): void | Promise<void> {
    const template = this.front;
    if (template?.kind !== 'list') throw new Error('no list in front on the in-car display');
    const rows = template.sections.flatMap((section) => section.items);
    if (!rows[index]) throw new Error(`no row ${index} in "${template.config.title}"`);
    return template.config.onItemSelect?.({ index });
  }

  /** touches an action of the presented alert */
  pressAlertAction(id: string): void {
    const alert = this.presented;
    if (!alert) throw new Error('no alert on the in-car display');
    if (!alert.config.actions.some((action) => action.id === id)) {
      throw new Error(`the in-car alert has no action "${id}"`);
    }
    alert.config.onActionButtonPressed?.({ id });
  }

  /** forgets every template, callback and call (a new process, as far as the tree can tell) */
  clear(): void {
    this.calls = [];
    this.root = null;
    this.stack = [];
    this.presented = null;
    this.nowPlayingEnabled = false;
    this.connected = false;
    this.selectedTab = 0;
    this.connectCallbacks.clear();
    this.disconnectCallbacks.clear();
  }

  private appear(template: CarTemplate | null): void {
    if (!template) return;
    if (template.kind === 'tabBar') {
      this.appear(template.templates[this.selectedTab] ?? null);
      return;
    }
    if (template.kind === 'list') template.config.onWillAppear?.();
  }

  private newId(kind: string): string {
    const id = `${kind}-${this.nextId}`;
    this.nextId += 1;
    return id;
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > 500) this.calls.shift();
  }
}
