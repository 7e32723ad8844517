/**
 * What a book and a podcast share as media the player plays: the flags of work under way and the
 * listening position with its marks, and their setters. Each model spreads the two field groups
 * into its stored fields where they always stood, so the stored text keeps its key order.
 */
import {
  types,
  type ModelInstanceTypeProps,
  type ModelPropertiesDeclarationToProperties,
} from 'mobx-state-tree';

/** Work under way on the media: a read, a save, the building of its audio queue. */
export const mediaWorkProps = {
  loading: false,
  saving: false,
  last_saved: types.optional(types.maybeNull(types.Date), null),
  queueing: false,
};

/** Where the listener is in the media, here and on the server, and how far the media has come. */
export const mediaPositionProps = {
  status: types.optional(types.string, 'notAvailable'),
  saved_media_item: types.optional(types.maybeNull(types.string), null),
  saved_position: types.optional(types.maybeNull(types.number), null),
  remote_media_item: types.optional(types.maybeNull(types.string), null),
  remote_position: types.optional(types.maybeNull(types.number), null),
  started: false,
  finished: false,
  finished_date: '',
  played: false,
};

/** The shared fields as a model's actions see them. */
type MediaFieldsSelf = ModelInstanceTypeProps<
  ModelPropertiesDeclarationToProperties<typeof mediaWorkProps & typeof mediaPositionProps>
>;

/** The setters both kinds of media have. */
export const mediaFieldActions = (self: MediaFieldsSelf) => ({
  setQueueing(flag: boolean) {
    self.queueing = flag;
  },
  setLoading(flag: boolean) {
    self.loading = flag;
  },
  setSaving(flag: boolean) {
    self.saving = flag;
  },
  /** Keeps the position as given; the model's own setter decides what is given. */
  setSavedPositionFields(itemId: string, position: number) {
    self.saved_media_item = itemId;
    self.saved_position = position;
  },
});
