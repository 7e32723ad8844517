/**
 * The filter panel of the podcast search: genres, language, search mode and the bounds on the
 * number of episodes or the episode length. Every change rewrites the search's parameters and
 * schedules its search, so the results follow the filters without a confirm step.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Dialog } from '@/ui/components/Dialog';

import { colors, RkButton, RkText } from '@/ui';

import { rawStyles as podcastStyles } from '@/screens/common/podcastStyles';
import type { FilterParamName, PodcastSearchModel, SearchType } from './PodcastSearchModel';
import { ChoiceMenuRow } from './searchFiltersChoiceMenu';
import { SearchFiltersDropdown } from './searchFiltersDropdown';

/**
 * The panel keeps no copy of the filter values: it draws what the model holds and sends each edit
 * straight back to it. The drop-downs hand over arrays of chosen keys, the search-mode row a key
 * from this table, and the bound fields their raw text. The search type then decides which pair of
 * bounds is on screen, so a change of mode swaps the fields at the next render. In the other
 * direction, the panel lends the model a function that scrolls it to the top for as long as it is
 * mounted.
 */
const SEARCH_TYPES: readonly (readonly [SearchType, string])[] = [
  ['podcast', 'Podcasts'],
  ['episode', 'Episodes'],
];

/**
 * The explanatory sentence comes in three pieces because its middle part is set in bold. The
 * pieces are joined without separators, so `lead` has to end with a space and `tail` has to begin
 * with one.
 */
interface BoundRowProps {
  label: string;
  lead: string;
  emphasis: string;
  tail: string;
  placeholder: string;
  /**
   * Null means that no bound is set, and the field then shows its placeholder.
   */
  value: string | null;
  /**
   * Gets the field's raw text, which is the empty string once the field is cleared. Nothing is
   * parsed here, and the number pad does not stop other characters from being pasted in.
   */
  onChange: (text: string) => void;
}

/**
 * The field is controlled: it shows what comes back through `value`, not what was typed last. Null
 * is turned into an empty string because a missing `value` would leave the input to keep its own
 * text.
 */
function BoundRow({ label, lead, emphasis, tail, placeholder, value, onChange }: BoundRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <RkText rkType="text-medium medium">{label}</RkText>
        <RkText rkType="text-small text-dark-gray">
          {lead}
          <RkText rkType="text-small text-dark-gray bold">{emphasis}</RkText>
          {tail}
        </RkText>
      </View>
      <TextInput
        style={styles.numberField}
        placeholder={placeholder}
        keyboardType="number-pad"
        textAlign="right"
        autoCapitalize="none"
        value={value ?? ''}
        onChangeText={onChange}
        accessibilityLabel={`${label} ${placeholder}`}
      />
    </View>
  );
}

/**
 * The observer re-renders the panel when observable model fields read during the render change.
 * Only the bounds of the branch on screen are read, and the panel itself does not clear the hidden
 * pair when the mode changes.
 */
export const SearchFilters = observer(function SearchFilters({
  model,
}: {
  model: PodcastSearchModel;
}) {
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    // The ref is read when the model calls the function, not when the function is stored, so a
    // scroll view that is not there makes the call do nothing.
    model.scrollFiltersToTop = () => scrollRef.current?.scrollTo({ y: 0, animated: false });
    // Runs on unmount and before the effect runs for another model, so a model never keeps a
    // function of a panel that has gone. Code that calls `scrollFiltersToTop` must therefore
    // expect null.
    return () => {
      model.scrollFiltersToTop = null;
    };
  }, [model]);

  // Takes the parameter's name first and gives back the handler for its field. With
  // `write('len_min')`, typing 30 calls `setParam('len_min', '3')` and then `setParam('len_min',
  // '30')`.
  const write = useCallback(
    (name: FilterParamName) => (text: string) => model.setParam(name, text),
    [model],
  );
  const { params } = model;
  // Any type other than 'episode' gets the podcast wording and the episode-count bounds.
  const episodeMode = params.type === 'episode';

  // The model's methods are passed on as bare functions, so they must not depend on `this` being
  // supplied by the caller. Persisting handled taps lets a button or a choice react to the first
  // tap while the keyboard is open; otherwise that tap would only dismiss the keyboard.
  return (
    <Dialog
      isVisible={model.isFilterModalVisible}
      onBackButtonPress={model.closeFilterModal}
      onBackdropPress={model.closeFilterModal}
      avoidKeyboard
      testID="search-filters"
    >
      <View style={styles.panel}>
        <ScrollView
          ref={scrollRef}
          onContentSizeChange={() => scrollRef.current?.flashScrollIndicators()}
          keyboardShouldPersistTaps="handled"
        >
          <RkText rkType="text-large bold text-center" style={styles.title}>
            Filters
          </RkText>

          <SearchFiltersDropdown
            caption="Genres"
            searchPlaceholder="Search Genres..."
            choices={model.genres}
            selected={model.selectedGenres}
            onChange={model.setSelectedGenres}
            testID="filter-genres"
          />
          <SearchFiltersDropdown
            caption="Language"
            searchPlaceholder="Search Languages..."
            choices={model.languages}
            selected={model.selectedLanguages}
            single
            submitText="Save Language"
            onChange={model.setSelectedLanguages}
            testID="filter-language"
          />

          <ChoiceMenuRow
            label="Search Mode"
            note={`Search results will be a list of ${episodeMode ? 'episodes' : 'podcasts'}.`}
            title="Search Mode"
            choices={SEARCH_TYPES}
            value={params.type}
            isOpen={model.isSearchTypeMenuOpen}
            onToggle={() => model.setSearchTypeMenuOpen(!model.isSearchTypeMenuOpen)}
            onChoose={(key) => model.setSearchType(key as SearchType)}
            rowStyle={styles.row}
            testID="filter-search-mode"
            menuTestID="search-mode-menu"
          />

          {episodeMode ? (
            <>
              <RkText rkType="text-medium bold" style={styles.heading}>
                Episode Length (in Minutes)
              </RkText>
              <BoundRow
                label="Minimum"
                lead="If you enter a number, search results must be "
                emphasis="at least"
                tail=" this many minutes long."
                placeholder="Min"
                value={params.len_min}
                onChange={write('len_min')}
              />
              <BoundRow
                label="Maximum"
                lead="If you enter a number, search results must be "
                emphasis="less than"
                tail=" this many minutes long."
                placeholder="Max"
                value={params.len_max}
                onChange={write('len_max')}
              />
            </>
          ) : (
            <>
              <RkText rkType="text-medium bold" style={styles.heading}>
                Number of Episodes
              </RkText>
              <BoundRow
                label="Minimum"
                lead="If you enter a number, search results must have "
                emphasis="at least"
                tail=" this number of episodes."
                placeholder="Min"
                value={params.episode_count_min}
                onChange={write('episode_count_min')}
              />
              <BoundRow
                label="Maximum"
                lead="If you enter a number, search results must have "
                emphasis="less than"
                tail=" this number of episodes."
                placeholder="Max"
                value={params.episode_count_max}
                onChange={write('episode_count_max')}
              />
            </>
          )}

          <RkButton
            rkType="zov"
            onPress={model.closeFilterModal}
            style={styles.back}
            text="Back to Search"
          />
        </ScrollView>
      </View>
    </Dialog>
  );
});

/**
 * The shared styles are spread first so that the keys after them win: a row keeps the common look
 * but gets a horizontal padding of 0, because the panel already pads its content by 16.
 */
const styles = StyleSheet.create({
  panel: { ...podcastStyles.searchFilterModal, padding: 16 },
  title: { marginBottom: 8 },
  heading: { marginTop: 16, marginBottom: 4 },
  row: {
    ...podcastStyles.searchFilterRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0,
  },
  rowLabel: { flex: 1, paddingRight: 8 },
  numberField: {
    width: 80,
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  back: { marginTop: 16 },
});
