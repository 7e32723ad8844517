/**
 * The in-car display's templates: lists, grids, a tab bar, the now-playing screen and alerts,
 * shown on a stack with a root, plus the display's connect and disconnect reports. The app
 * builds the templates; drawing and navigation bars are the display's own business.
 */

/** A picture shipped with the app (the bundler's asset reference). */
export type CarImageAsset = number | { uri: string };

export interface CarListItem {
  text: string;
  id?: string;
  detailText?: string;
  /** the local file of a cached picture */
  imgUrl?: string;
  /** a picture shipped with the app */
  image?: CarImageAsset;
  /** shows the playing marker */
  isPlaying?: boolean;
  showsDisclosureIndicator?: boolean;
  disabled?: boolean;
}

export interface CarListSection {
  header?: string;
  items: CarListItem[];
}

export interface CarItemSelection {
  /** the row's place counted over all sections together, from 0 */
  index: number;
}

export interface CarListTemplateConfig {
  title: string;
  sections?: CarListSection[];
  emptyViewTitleVariants?: string[];
  /** the system picture of a tab */
  tabSystemImageName?: string;
  onWillAppear?: () => void;
  onItemSelect?: (selection: CarItemSelection) => void | Promise<void>;
}

export interface CarGridButton {
  id: string;
  titleVariants: string[];
}

export interface CarGridTemplateConfig {
  title: string;
  buttons: CarGridButton[];
}

export interface CarAlertAction {
  id: string;
  title: string;
}

export interface CarAlertTemplateConfig {
  titleVariants: string[];
  actions: CarAlertAction[];
  onActionButtonPressed?: (action: { id: string }) => void;
}

export interface CarTemplateBase {
  /** unique per template, for the display and for tests */
  readonly id: string;
}

export interface CarListTemplate extends CarTemplateBase {
  readonly kind: 'list';
  readonly config: CarListTemplateConfig;
  readonly sections: readonly CarListSection[];
  /** replaces all sections */
  updateSections(sections: CarListSection[]): void;
}

export interface CarGridTemplate extends CarTemplateBase {
  readonly kind: 'grid';
  readonly config: CarGridTemplateConfig;
}

export interface CarTabBarTemplate extends CarTemplateBase {
  readonly kind: 'tabBar';
  readonly templates: readonly CarListTemplate[];
  readonly onTemplateSelect?: (template: CarListTemplate) => void;
}

export interface CarNowPlayingTemplate extends CarTemplateBase {
  readonly kind: 'nowPlaying';
}

export interface CarAlertTemplate extends CarTemplateBase {
  readonly kind: 'alert';
  readonly config: CarAlertTemplateConfig;
}

export type CarTemplate =
  CarListTemplate | CarGridTemplate | CarTabBarTemplate | CarNowPlayingTemplate | CarAlertTemplate;

export interface CarPlay {
  /** whether this system can drive an in-car display at all */
  readonly supported: boolean;
  /** whether a display is connected now */
  readonly connected: boolean;

  createListTemplate(config: CarListTemplateConfig): CarListTemplate;
  createGridTemplate(config: CarGridTemplateConfig): CarGridTemplate;
  createTabBarTemplate(config: {
    templates: CarListTemplate[];
    onTemplateSelect?: (template: CarListTemplate) => void;
  }): CarTabBarTemplate;
  createNowPlayingTemplate(): CarNowPlayingTemplate;
  createAlertTemplate(config: CarAlertTemplateConfig): CarAlertTemplate;

  setRootTemplate(template: CarTemplate, animated?: boolean): void;
  pushTemplate(template: CarTemplate, animated?: boolean): void;
  popTemplate(animated?: boolean): void;
  popToRootTemplate(animated?: boolean): void;
  presentTemplate(template: CarAlertTemplate, animated?: boolean): void;
  dismissTemplate(animated?: boolean): void;
  enableNowPlaying(enabled?: boolean): void;

  /** returns the remover */
  registerOnConnect(callback: () => void): () => void;
  registerOnDisconnect(callback: () => void): () => void;
}
