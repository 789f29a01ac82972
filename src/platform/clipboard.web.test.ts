import { setClipboardText } from './clipboard.web';

// The page's clipboard and document, as small stand-ins.
function fakePage(clipboard: { writeText?: (text: string) => Promise<void> }, copies: boolean) {
  const body: { value: string }[] = [];
  const copied: string[] = [];
  const field = { value: '', select: jest.fn() };
  const document = {
    body: {
      appendChild: (node: { value: string }) => body.push(node),
      removeChild: (node: { value: string }) => body.splice(body.indexOf(node), 1),
    },
    createElement: () => field,
    execCommand: jest.fn(() => {
      if (copies) copied.push(field.value);
      return copies;
    }),
  };
  Object.assign(globalThis, { navigator: { clipboard }, document });
  return { body, copied, document };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'navigator');
});

test('the clipboard call takes the text', async () => {
  const writeText = jest.fn(async () => {});
  const page = fakePage({ writeText }, true);
  await setClipboardText('123:456');
  expect(writeText).toHaveBeenCalledWith('123:456');
  expect(page.document.execCommand).not.toHaveBeenCalled();
});

test.each([
  ['the clipboard call is refused', { writeText: async () => Promise.reject(new Error('denied')) }],
  ['there is no clipboard object', {}],
])('when %s the copy command copies the text and leaves no field behind', async (_c, board) => {
  const page = fakePage(board, true);
  await setClipboardText('123:456');
  expect(page.copied).toEqual(['123:456']);
  expect(page.body).toEqual([]);
});

test('when the copy command fails too, the failure reaches the caller', async () => {
  const page = fakePage({}, false);
  await expect(setClipboardText('x')).rejects.toThrow('The browser refused to copy');
  expect(page.body).toEqual([]);
});
