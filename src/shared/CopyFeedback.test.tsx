import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setClipboardText } from '@/platform/clipboard';
import { COPIED_SHOWN_MS, CopiedNote, useCopyFeedback } from '@/shared/CopyFeedback';

jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

function CopyControl({ text }: { text: string | null }) {
  const { copied, copy } = useCopyFeedback(text);
  return (
    <>
      <Pressable role="button" onPress={copy}>
        <Text>Copy</Text>
      </Pressable>
      <CopiedNote shown={copied} />
    </>
  );
}

async function pressCopy(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a copy that succeeds says "Copied" in a live region for a moment, then clears', async () => {
  render(<CopyControl text="X:1 Y:2" />);
  expect(screen.queryByText('Copied')).toBeNull();
  await pressCopy();
  expect(setClipboardText).toHaveBeenCalledWith('X:1 Y:2');
  const note = screen.getByText('Copied');
  // The live region is there before the word, so screen readers announce it when it appears.
  expect(note.parent?.parent?.props['aria-live']).toBe('polite');

  // A second copy starts the moment afresh.
  act(() => jest.advanceTimersByTime(COPIED_SHOWN_MS - 500));
  await pressCopy();
  act(() => jest.advanceTimersByTime(COPIED_SHOWN_MS - 1));
  expect(screen.getByText('Copied')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Copied')).toBeNull();
});

test.each([
  ['a clipboard that refuses', () => Promise.reject(new Error('no clipboard'))],
  [
    'a clipboard that throws at once',
    () => {
      throw new Error('no clipboard');
    },
  ],
])('%s stays silent', async (_case, failing) => {
  jest.mocked(setClipboardText).mockImplementationOnce(failing);
  render(<CopyControl text="X:1 Y:2" />);
  await pressCopy();
  expect(setClipboardText).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Copied')).toBeNull();
});

test('nothing to copy copies nothing', async () => {
  render(<CopyControl text={null} />);
  await pressCopy();
  expect(setClipboardText).not.toHaveBeenCalled();
  expect(screen.queryByText('Copied')).toBeNull();
});
