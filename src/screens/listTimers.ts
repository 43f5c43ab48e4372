// For tests of screens with lists: a list schedules its next piece 50 ms after every change.
// Imported before the testing library, this lets that piece run inside act before the library
// takes the screen down, so it never lands outside a test's act.
import { act } from 'react';

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
});
