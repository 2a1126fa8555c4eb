import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One `Animated.Value` for the component's whole life, made from `initial` on its first
 * draw. (React Native has a hook of its own for this, but the browser build's library
 * does not offer it.)
 */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
