/**
 * Subscriptions to the background audio service for the player screens: the active queue entry,
 * the playback state and the progress polled at an interval. They start from the service's own
 * answer and follow its events, so a screen opened mid-playback shows the truth at once.
 */
import { useEffect, useState } from 'react';

import {
  audio,
  AudioEvent,
  AudioState,
  type AudioEventPayload,
  type AudioProgress,
  type AudioTrack,
} from '@/platform/audio';

function isTrack(value: AudioEventPayload['track']): value is AudioTrack {
  return typeof value === 'object' && value !== null && typeof value.id === 'string';
}

/** The audio service's active entry, or undefined while its queue has none. */
export function useActiveTrack(): AudioTrack | undefined {
  const [track, setTrack] = useState<AudioTrack | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let heardEvent = false;
    const subscription = audio.addEventListener(
      AudioEvent.PlaybackActiveTrackChanged,
      (payload) => {
        heardEvent = true;
        if (!live) return;
        if (isTrack(payload.track)) {
          setTrack(payload.track);
        } else if (payload.index !== undefined || typeof payload.track === 'number') {
          // an event that names the entry only by its place: ask the service for it
          audio
            .getActiveTrack()
            .then((active) => {
              if (live) setTrack(active);
            })
            .catch(() => undefined);
        } else {
          setTrack(undefined);
        }
      },
    );
    audio
      .getActiveTrack()
      .then((active) => {
        if (live && !heardEvent) setTrack(active);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return track;
}

/** The audio service's playback state; undefined until it has answered. */
export function usePlaybackState(): AudioState | undefined {
  const [state, setState] = useState<AudioState | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let heardEvent = false;
    const subscription = audio.addEventListener(AudioEvent.PlaybackState, (payload) => {
      heardEvent = true;
      if (live && payload.state !== undefined) setState(payload.state);
    });
    audio
      .getPlaybackState()
      .then((playback) => {
        if (live && !heardEvent) setState(playback.state);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return state;
}

const NO_PROGRESS: AudioProgress = { position: 0, duration: 0, buffered: 0 };

/** Position, duration and buffered seconds of the active entry, asked for every `intervalMs`. */
export function useProgress(intervalMs = 1000): AudioProgress {
  const [progress, setProgress] = useState<AudioProgress>(NO_PROGRESS);
  useEffect(() => {
    let live = true;
    const poll = () => {
      audio
        .getProgress()
        .then((next) => {
          if (!live) return;
          setProgress((previous) =>
            previous.position === next.position &&
            previous.duration === next.duration &&
            previous.buffered === next.buffered
              ? previous
              : next,
          );
        })
        .catch(() => undefined);
    };
    poll();
    const timer = setInterval(poll, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [intervalMs]);
  return progress;
}
