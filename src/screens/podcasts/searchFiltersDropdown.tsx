/**
 * A searchable drop-down of the search filters: a caption that opens a list of choices with a
 * search field above it. It takes one choice or several; the chosen keys are handed back on
 * every change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, Icon, MenuArrow, RkButton, RkText } from '@/ui';

import type { FilterChoice } from './searchFiltersLists';

/**
 * The chosen keys belong to the caller; the component itself holds only whether the list is open
 * and what is typed in its search field. A press on a choice computes a complete new selection and
 * passes it to `onChange`, and the check marks and the caption change only when the caller sends
 * the new `selected` back. The search text narrows the visible list without touching the
 * selection.
 */
export interface SearchFiltersDropdownProps {
  caption: string;
  searchPlaceholder: string;
  choices: readonly FilterChoice[];
  /**
   * Keys, not names. A key without a matching choice is left out of the caption, yet stays in the
   * selection when several choices are allowed.
   */
  selected: readonly string[];
  single?: boolean;
  /** the text of a button that closes the list; none when missing */
  submitText?: string;
  /**
   * Gets the whole new selection rather than the one key that changed, and an empty array when
   * nothing is left chosen.
   */
  onChange: (selected: string[]) => void;
  testID?: string;
}

export function SearchFiltersDropdown({
  caption,
  searchPlaceholder,
  choices,
  selected,
  single = false,
  submitText,
  onChange,
  testID,
}: SearchFiltersDropdownProps) {
  const [open, setOpen] = useState(false);
  // Lives outside the folding panel, so the text and the narrowed list are still there when the
  // list is closed and opened again.
  const [filter, setFilter] = useState('');

  const needle = filter.trim().toLowerCase();
  // Matches anywhere in the name, ignoring case: " New " becomes "new" and finds "News" as well as
  // "Renewal". Text made only of spaces counts as no search and shows the full list.
  const shown = needle ? choices.filter((c) => c.name.toLowerCase().includes(needle)) : choices;
  // Built from all choices instead of the visible ones, so a search does not drop names from the
  // caption. The names follow the order of `choices`, not the order of picking.
  const chosenNames = choices.filter((c) => selected.includes(c.id)).map((c) => c.name);

  const toggle = (id: string) => {
    if (single) {
      // A new choice replaces the old one, and a press on the current one clears it. The list
      // stays open either way.
      onChange(selected.includes(id) ? [] : [id]);
      return;
    }
    // With ['a', 'b'] chosen, a press on 'a' gives ['b'] and a press on 'c' gives ['a', 'b', 'c'].
    // Both ways build a new array, as `selected` belongs to the caller.
    onChange(selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]);
  };

  // The button with `submitText` only folds the list; the choice was already handed over when it
  // was pressed.
  return (
    <View style={styles.frame} testID={testID}>
      <Pressable
        accessibilityRole="button"
        style={styles.selector}
        onPress={() => setOpen(!open)}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        <RkText rkType="text-medium" style={styles.selectorText} numberOfLines={1}>
          {chosenNames.length > 0 ? `${caption}: ${chosenNames.join(', ')}` : caption}
        </RkText>
        <MenuArrow />
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          <View style={styles.searchRow}>
            <Icon name="magnifying-glass" color={colors.gray} />
            <TextInput
              style={styles.searchInput}
              placeholder={searchPlaceholder}
              value={filter}
              onChangeText={setFilter}
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
          {shown.map((choice) => {
            const isChosen = selected.includes(choice.id);
            return (
              <Pressable
                key={choice.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: isChosen }}
                style={styles.choice}
                onPress={() => toggle(choice.id)}
              >
                <RkText rkType={isChosen ? 'bold' : undefined} style={styles.choiceText}>
                  {choice.name}
                </RkText>
                {isChosen ? <Icon name="check" color={colors.orange} /> : null}
              </Pressable>
            );
          })}
          {submitText ? (
            <RkButton
              rkType="zov small"
              onPress={() => setOpen(false)}
              style={styles.submit}
              text={submitText}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel has no top border because the selector's bottom border already draws that edge.
 */
const styles = StyleSheet.create({
  frame: { marginVertical: 6 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  selectorText: { flex: 1 },
  panel: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.grayLight, paddingBottom: 6 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderColor: colors.grayLight,
  },
  searchInput: { flex: 1, paddingVertical: 6, paddingHorizontal: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  choiceText: { flex: 1 },
  submit: { marginTop: 6, marginHorizontal: 10 },
});
