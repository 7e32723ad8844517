import { Image, type ImageProps } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { View, type ViewStyle, type StyleProp } from 'react-native';

import { imageCache } from '@/platform/imageCache';

import { ConnectionContext, type ConnectionSource } from './connection';

const fallbackIcon = require('../../assets/images/zov-icon.jpg');

export interface CachingImageSource {
  uri: string;
  /** how the caller wants the cache used; a copy in the disk cache is always shown from there */
  cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
}

export interface CachingImageProps extends Omit<ImageProps, 'source'> {
  source: CachingImageSource;
  /** the root store; read from the connection context when not given */
  store?: ConnectionSource;
}

const CachingImageOf = observer(function CachingImageOf({
  source,
  store: givenStore,
  onLoad,
  onError,
  ...rest
}: CachingImageProps) {
  const contextStore = useContext(ConnectionContext);
  const store = givenStore ?? contextStore;
  const connected = store ? store.connected : true;
  const connectedNow = useRef(connected);
  connectedNow.current = connected;

  const [displayFallback, setDisplayFallback] = useState(true);
  const [imageIsCached, setImageIsCached] = useState<boolean | null>(null);
  const [cachedPath, setCachedPath] = useState<string | null>(null);
  const [isConnected, setIsConnected] = useState(connected);

  const uri = source.uri;
  useEffect(() => {
    let live = true;
    const settle = (path: string | null) => {
      if (!live) return;
      setCachedPath(path);
      setImageIsCached(path !== null);
      setDisplayFallback(!connectedNow.current);
    };
    imageCache.getCachePath(uri).then(
      (path) => settle(path ?? null),
      () => settle(null),
    );
    return () => {
      live = false;
    };
    // asked once, when the component mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // at most once per component: the connection came back, so try the remote image again
  useEffect(() => {
    if (connected && !isConnected) {
      setIsConnected(true);
      setDisplayFallback(false);
    }
  }, [connected, isConnected]);

  if (imageIsCached === null) {
    return <View style={rest.style as StyleProp<ViewStyle>} testID={rest.testID} />;
  }
  if (imageIsCached && cachedPath !== null) {
    return (
      <Image
        {...rest}
        source={{ uri: imageCache.cachedUri(uri, cachedPath) }}
        cachePolicy="disk"
        onLoad={onLoad}
        onError={(event) => {
          // the copy went missing or is unreadable: go on as for an image that is not cached
          setCachedPath(null);
          setImageIsCached(false);
          setDisplayFallback(!connectedNow.current);
          onError?.(event);
        }}
      />
    );
  }
  if (displayFallback) {
    return <Image {...rest} source={fallbackIcon} onLoad={onLoad} onError={onError} />;
  }
  return (
    <Image
      {...rest}
      source={{ uri }}
      cachePolicy="disk"
      onLoad={(event) => {
        imageCache.remember(uri);
        onLoad?.(event);
      }}
      onError={(event) => {
        setDisplayFallback(true);
        onError?.(event);
      }}
    />
  );
});

/**
 * A remote cover that shows from the disk cache when it can, and the app icon when it cannot
 * be loaded. An image that could not be shown offline is tried once more when the connection
 * comes back.
 *
 * What was learnt about one address (its cached copy, a failed load) never carries over to
 * another: a view whose address changes (the player's cover when the book changes) starts afresh.
 */
export function CachingImage(props: CachingImageProps) {
  return <CachingImageOf key={props.source.uri} {...props} />;
}
