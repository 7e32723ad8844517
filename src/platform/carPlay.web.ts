/**
 * The in-car display in the browser: the template tree in memory, which browser tests reach on
 * the test hook to connect a display, touch rows and read the templates that show.
 */
import { CarPlayTree } from './carPlayTree';
import { exposeForTests } from './testHook';

export * from './carPlay.types';
export { CarPlayTree, type CarPlayCall } from './carPlayTree';

export const carPlay = new CarPlayTree(false);

exposeForTests('carPlay', carPlay);
