/** The in-car display's entry points, which the root component calls when it mounts and unmounts. */
export { registerCarPlay, unregisterCarPlay } from './carPlayRoot';
