export interface MiniPlayerPadding {
  bottom: number;
  top: number;
}

/**
 * Bottom padding of the mini-player from the bottom safe-area inset at start. Android reports
 * large insets for three-button navigation bars that already keep clear of the content, so only
 * small ones are followed there.
 */
export function miniPlayerPadding(
  os: string,
  bottomInset: number | null | undefined,
): MiniPlayerPadding {
  const inset = bottomInset ?? 0;
  let bottom = 16;
  if (os === 'ios' && inset > 0) bottom = inset / 1.25;
  else if (os === 'android' && inset > 0 && inset < 40) bottom = inset / 1.25;
  return { bottom, top: Math.max(0, bottom - 8) };
}
