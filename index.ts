import { appEntry } from './src/shell/appEntry';

appEntry();
