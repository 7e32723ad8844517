import { appWindow } from './appWindow';

/** The design size every width and height in the sheets is written against. */
export const DESIGN_WIDTH = 350;
export const DESIGN_HEIGHT = 680;

export interface WindowSize {
  width: number;
  height: number;
}

export interface Scaling {
  scale: (x: number) => number;
  scaleVertical: (x: number) => number;
  scaleModerate: (x: number, factor?: number) => number;
}

/** Scaling functions over a window size fixed at creation (the sizes of the start never follow a rotation). */
export function createScaling(window: WindowSize): Scaling {
  const { width, height } = window;
  const scale = (x: number): number => (width * x) / DESIGN_WIDTH;
  const scaleVertical = (x: number): number => (height * x) / DESIGN_HEIGHT;
  const scaleModerate = (x: number, factor = 0.5): number => x + (scale(x) - x) * factor;
  return { scale, scaleVertical, scaleModerate };
}

/** `a` capped at `b`. */
export function maxValue(a: number, b: number): number {
  return a > b ? b : a;
}

const atLoad = createScaling(appWindow());

export const scale = atLoad.scale;
export const scaleVertical = atLoad.scaleVertical;
export const scaleModerate = atLoad.scaleModerate;
