// How much larger than its set size the reader wants text: Android's font scale, or in a
// browser its text size setting (the root font size against the default 16 px). Layouts that
// lay texts side by side read it to decide when there is no longer room.
import { useEffect, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

const DEFAULT_ROOT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
}

function useBrowserTextScale(): number {
  const [scale, setScale] = useState(rootScale);
  useEffect(() => {
    // A zoom or a new text size comes with a resize.
    const update = () => setScale(rootScale());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}

export const useTextScale: () => number = Platform.OS === 'web' ? useBrowserTextScale : useSystemFontScale;
