/**
 * A stand-in for the action-sheet opener in tests: it keeps every sheet it was asked to show and
 * lets the test choose an entry, or dismiss the sheet.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

export interface RecordedSheet {
  options: ActionSheetOptions;
  /** an index of the list, or none for a dismissed sheet */
  choose: (index?: number) => void;
}

export function recordingSheet() {
  const shown: RecordedSheet[] = [];
  return {
    shown,
    open: (options: ActionSheetOptions, callback: (index?: number) => void | Promise<void>) => {
      shown.push({ options, choose: (index) => void callback(index) });
    },
    get last(): RecordedSheet | undefined {
      return shown[shown.length - 1];
    },
    /** picks the entry with this label in the last sheet */
    pick(label: string) {
      const sheet = shown[shown.length - 1];
      if (!sheet) throw new Error('no sheet was opened');
      const index = sheet.options.options.indexOf(label);
      if (index < 0) throw new Error(`no "${label}" in ${sheet.options.options.join(', ')}`);
      sheet.choose(index);
    },
  };
}
