/**
 * Where a pop-up's anchor sits in the window, measured each time the pop-up opens (the anchor may
 * have scrolled since). A late answer after the pop-up closed or unmounted is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

export interface AnchorLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function useAnchorLayout(opened: boolean) {
  const anchorRef = useRef<View>(null);
  const [layout, setLayout] = useState<AnchorLayout | null>(null);

  useEffect(() => {
    if (!opened) return;
    let live = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (live) setLayout({ x, y, width, height });
    });
    return () => {
      live = false;
    };
  }, [opened]);

  return { anchorRef, layout };
}
