/** The review form of one audiobook, sent to the account server's rating endpoint. */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { alerts } from '@/platform/alerts';
import { sendRating } from '@/services/account/ratings';
import { secondsToHours } from '@/services/helpers/formatNumber';
import { sendOneSignalTag } from '@/services/outside/pushNotifications';
import { withStores } from '@/state/react/injection';
import { withNavigation, type NavigationProps } from '@/services/withNavigation';
import type { BookInstance } from '@/state/Book';
import type { RootStoreInstance } from '@/state/RootStore';
import { CachingImage, Icon, playerStyles, RkButton, RkText, RkTextInput } from '@/ui';

/**
 * Used for the input's native limit, the cut in the review's change handler and the remaining
 * counter. The review's note spells the number out as text, so a change here must be repeated
 * there.
 */
export const REVIEW_MAX_LENGTH = 500;

export interface RateProps extends NavigationProps {
  /** the SKU of the book to rate */
  bookId: string;
  store: RootStoreInstance;
  /** passed by the details view; the form reads the book from the library itself */
  media?: unknown;
  playerMode?: string | null;
}

/**
 * 1 is thumbs-up, 0 is thumbs-down and null means not answered. Since 0 is a real answer, test it
 * with a strict comparison and not for truthiness.
 */
export type Recommend = 0 | 1 | null;

/**
 * The form's whole editable state, held as one object. The three ratings run from 1 to 5, with 0
 * for a row that has not been touched.
 */
export interface RatingForm {
  overall: number;
  narration: number;
  story: number;
  recommend: Recommend;
  penName: string;
  location: string;
  summary: string;
  review: string;
}

/**
 * Every mounted form starts from this same object, so it must never be mutated; edits go through
 * setField, which copies before it changes a key.
 */
export const emptyRatingForm: RatingForm = {
  overall: 0,
  narration: 0,
  story: 0,
  recommend: null,
  penName: '',
  location: '',
  summary: '',
  review: '',
};

/**
 * Sends the review; resolves with nothing on success, or the status text to show when the server
 * refused it or gave no reply.
 */
export function submitRequest(
  sku: string,
  userGuid: string | null,
  form: RatingForm,
): Promise<string | null> {
  // Two names differ on the way out: overall is sent as performance and recommend as recommended.
  // The untouched values 0 and null are passed along as they are.
  return sendRating({
    sku,
    guid: userGuid,
    performance: form.overall,
    narration: form.narration,
    story: form.story,
    penName: form.penName,
    location: form.location,
    summary: form.summary,
    review: form.review,
    recommended: form.recommend,
  });
}

/**
 * Limits the star rows to the numeric fields, so a rating can't be written to a text field.
 */
type RatingKey = 'overall' | 'narration' | 'story';
/**
 * Besides naming the form field, the key builds the input's test id, and 'review' selects the
 * multiline variant.
 */
type TextKey = 'penName' | 'location' | 'summary' | 'review';

/** Moves the input focus to a field, as the keyboard's "next" key does. */
export function focusRef(ref: RefObject<NativeTextInput | null> | undefined): void {
  // Does nothing when no ref is given or its input isn't mounted.
  ref?.current?.focus();
}

interface RateFieldProps {
  field: TextKey;
  label: string;
  note: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Lets the previous field move the focus here; the pen name comes first and needs none.
   */
  inputRef?: RefObject<NativeTextInput | null>;
  /** the field the keyboard's "next" key moves to */
  nextRef?: RefObject<NativeTextInput | null>;
}

/**
 * Whether nextRef is given decides three things together: the key's label, what submitting does to
 * the focus, and where it goes. The 'submit' behaviour raises the event without blurring, so the
 * keyboard stays up while the focus moves on.
 */
function RateField({ field, label, note, value, onChange, inputRef, nextRef }: RateFieldProps) {
  // The review is the one multiline field. It is also last in the chain and gets no nextRef, which
  // leaves its return key free to start a new line.
  const review = field === 'review';
  return (
    <View style={styles.field}>
      <RkText>
        <RkText rkType="bold">{label}</RkText>
        <RkText rkType="small text-gray">{note}</RkText>
      </RkText>
      <RkTextInput
        ref={inputRef}
        testID={`rate-${field}`}
        rkType={review ? 'zov multi' : 'zov'}
        value={value}
        onChangeText={onChange}
        returnKeyType={nextRef ? 'next' : 'default'}
        submitBehavior={nextRef ? 'submit' : undefined}
        onSubmitEditing={nextRef ? () => focusRef(nextRef) : undefined}
        {...(review ? { multiline: true, numberOfLines: 8, maxLength: REVIEW_MAX_LENGTH } : {})}
      />
    </View>
  );
}

function RateView({ bookId, store }: RateProps) {
  // Looked up once, when the form mounts. With no user or no such book it is null and the heading
  // falls back to '...' and a zero duration; sending still works, since it uses bookId and not
  // this model.
  const [book] = useState<BookInstance | null>(() => store.currentUser?.getBook(bookId) ?? null);
  const [form, setForm] = useState<RatingForm>(emptyRatingForm);
  // Drives only the button's look. The guard against sending twice is the ref below, because state
  // read in a handler is as old as its render.
  const [submitting, setSubmitting] = useState(false);
  // a second tap can arrive before the spinner has rendered
  const outstanding = useRef(false);
  // These three refs link the fields in screen order: pen name, location, summary, review. A field
  // added in between needs its own ref and a new nextRef on the one before it.
  const locationRef = useRef<NativeTextInput>(null);
  const summaryRef = useRef<NativeTextInput>(null);
  const reviewRef = useRef<NativeTextInput>(null);
  // The functional update builds on the latest form, so two changes before the next render both
  // survive. K ties the value's type to its key: 'story' takes a number, 'recommend' takes 0, 1 or
  // null.
  const setField = <K extends keyof RatingForm>(key: K, value: RatingForm[K]) =>
    setForm((previous) => ({ ...previous, [key]: value }));
  const setRating = (key: RatingKey, value: number) => setField(key, value);
  const setRecommend = (value: Recommend) => setField('recommend', value);

  // Checks for a running request, then for a connection, then sends and reports the outcome. The
  // form keeps its contents either way, so a refused review can be sent again without retyping.
  const submit = async () => {
    if (outstanding.current) return;
    // Comes before the flag is set, so this early return leaves nothing to undo and the next tap
    // is handled normally.
    if (!store.connected) {
      alerts.alert(
        'Unable to Connect',
        'Internet connection not found. Please connect to the internet before trying to submit a review.',
      );
      return;
    }
    // Must be set before the await: a second tap during the request then returns at the first
    // line.
    outstanding.current = true;
    setSubmitting(true);
    // Sends the form as it stood in the render whose button was pressed; edits made while the
    // request runs are not part of it.
    const failure = await submitRequest(bookId, store._currentUser ?? null, form);
    outstanding.current = false;
    setSubmitting(false);
    // Only null means success. Any string, even an empty one, takes the error branch, so don't
    // loosen this to a truthiness test.
    if (failure === null) {
      alerts.alert('Review Submitted', 'Your review has been submitted. \n Thank you!');
      // The tag is sent only once the review has been accepted.
      sendOneSignalTag('book_rated');
    } else {
      alerts.alert('Error!', `There was a problem submitting your review. \n ${failure}`);
    }
  };

  // Each star up to the chosen value is solid. With form.story at 3, stars 1 to 3 are solid and 4
  // and 5 are outlines, giving test ids such as rate-story-3-solid and rate-story-4-outline. The
  // id changes with the state, so a test must look a star up again after a press. A press can
  // lower a rating to 1 but not back to 0.
  const renderRating = (key: RatingKey, label: string) => (
    <View style={styles.row}>
      <RkText rkType="bold" style={styles.label}>
        {label}
      </RkText>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((value) => (
          <Pressable
            key={value}
            testID={`rate-${key}-${value}-${value <= form[key] ? 'solid' : 'outline'}`}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${value}`}
            style={styles.star}
            onPress={() => setRating(key, value)}
          >
            <Icon
              name="star"
              solid={value <= form[key]}
              color={playerStyles.ratingIcon.color}
              size={playerStyles.ratingIcon.fontSize}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );

  const renderRecommend = () => {
    // Draws one thumb for its stored value. The chosen one is disabled, so the user can switch
    // between the two but not return to no answer.
    const thumb = (name: 'thumbs-up' | 'thumbs-down', value: 0 | 1) => {
      // Strict equality keeps null from matching the thumbs-down value 0, so both thumbs start as
      // outlines.
      const chosen = form.recommend === value;
      return (
        <Pressable
          testID={`rate-${name}-${chosen ? 'solid' : 'outline'}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          disabled={chosen}
          style={styles.thumb}
          onPress={() => setRecommend(value)}
        >
          <Icon
            name={name}
            solid={chosen}
            color={playerStyles.recommendIcon.color}
            size={playerStyles.recommendIcon.fontSize}
          />
        </Pressable>
      );
    };
    return (
      <View style={styles.row}>
        <RkText rkType="bold" style={styles.label}>
          Would you Recommend?:
        </RkText>
        {thumb('thumbs-up', 1)}
        {thumb('thumbs-down', 0)}
      </View>
    );
  };

  // Taps that a control handles get through while the keyboard is open, so a star or Submit reacts
  // to the first press. The review is also cut in its change handler, which keeps the counter from
  // going below zero: 120 characters leave 500 - 120 = 380.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={30}
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="rate">
        <View style={playerStyles.detailsInfoContainer}>
          <CachingImage
            source={{ uri: book?.image ?? '' }}
            contentFit="contain"
            style={playerStyles.detailsImage}
          />
          <View style={playerStyles.bookInfo}>
            <RkText rkType="text-large bold" numberOfLines={1}>
              {book?.title ?? '...'}
            </RkText>
            <RkText numberOfLines={1}>
              <RkText rkType="bold">By:</RkText> {book?.author ?? '...'}
            </RkText>
            <RkText numberOfLines={1}>
              <RkText rkType="bold">Narrator:</RkText> {book?.narrator ?? '...'}
            </RkText>
            <RkText numberOfLines={1}>
              <RkText rkType="bold">Duration:</RkText>{' '}
              {`${secondsToHours(book?.duration ?? 0)} hours`}
            </RkText>
          </View>
        </View>
        <View style={styles.body}>
          {renderRating('overall', 'Overall:')}
          {renderRating('narration', 'Narration:')}
          {renderRating('story', 'Story:')}
          {renderRecommend()}
          <RateField
            field="penName"
            label="Pen Name: "
            note="(shown with all reviews by you)"
            value={form.penName}
            onChange={(text) => setField('penName', text)}
            nextRef={locationRef}
          />
          <RateField
            field="location"
            label="Location: "
            note="(city, state, country)"
            value={form.location}
            onChange={(text) => setField('location', text)}
            inputRef={locationRef}
            nextRef={summaryRef}
          />
          <RateField
            field="summary"
            label="Summary: "
            note="(eg: Best Audiobook Ever!)"
            value={form.summary}
            onChange={(text) => setField('summary', text)}
            inputRef={summaryRef}
            nextRef={reviewRef}
          />
          <RateField
            field="review"
            label="Review: "
            note="(full review, 50-500 characters)"
            value={form.review}
            onChange={(text) => setField('review', text.slice(0, REVIEW_MAX_LENGTH))}
            inputRef={reviewRef}
          />
          <RkText rkType="small">
            {`characters remaining: ${REVIEW_MAX_LENGTH - form.review.length}`}
          </RkText>
          <RkButton
            rkType="zov full-width"
            style={styles.submit}
            loading={submitting}
            onPress={() => void submit()}
            testID="rate-submit"
          >
            {submitting ? null : <RkText rkType="text-white">Submit</RkText>}
          </RkButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Only this form's own layout; the heading's styles and the icons' colours and sizes come from the
 * shared playerStyles, where a change can reach beyond this screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { marginRight: 8 },
  stars: { flexDirection: 'row' },
  star: { paddingHorizontal: 2 },
  thumb: { marginHorizontal: 8 },
  field: { paddingTop: 12 },
  submit: { marginTop: 16 },
});

/** The review form of the library's book `bookId`, with the injected `store`. */
export const Rate = withStores(withNavigation(observer(RateView)));
