/**
 * The fault suite: the real state engine over real HTTP against the stand-in servers with their
 * fault switches, asserting that nothing the user did is lost. It ends with one line of figures
 * (faults injected, requests replayed, items checked, items lost); `npm run faults` runs it alone.
 */
import { figures, summaryLine } from './harness';
import { badInputCases } from './badInput.cases';
import { bookmarkCases } from './bookmarks.cases';
import { downloadCases } from './downloads.cases';
import { outageCases } from './outages.cases';
import { persistenceCases } from './persistence.cases';
import { positionCases } from './positions.cases';
import { replyCases } from './replies.cases';
import { storageCases } from './storage.cases';

jest.setTimeout(60_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  // straight to the terminal: `jest --silent` hides console output, not this line
  process.stdout.write(`\n${summaryLine()}\n`);
  expect(figures.lost).toBe(0);
});

positionCases();
bookmarkCases();
downloadCases();
persistenceCases();
badInputCases();
replyCases();
outageCases();
storageCases();
