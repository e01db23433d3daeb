import { useState } from 'react';

/**
 * How many times a sheet has opened. A sheet's content outlives a close while it slides
 * out, so content that must start afresh on each opening is keyed on this count rather
 * than trusted to remount.
 */
export function useOpenings(visible: boolean): number {
  const [wasVisible, setWasVisible] = useState(visible);
  const [openings, setOpenings] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  return openings;
}
