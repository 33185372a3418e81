import { act } from '@testing-library/react-native';

/**
 * Lets what a screen started when it was drawn (a stored switch's read, a query, a part loaded
 * on demand) come back and be drawn, inside act(), before the test looks or ends.
 */
export function settled(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
