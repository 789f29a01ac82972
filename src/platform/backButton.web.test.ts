// The browser variant against a small stand-in for the page's session history.
type Listener = (event: { state: unknown }) => void;

function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: Listener[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index = entries.length - 1;
    },
    back() {
      if (index === 0) {
        left = true;
        return;
      }
      index -= 1;
      for (const listener of listeners) listener({ state: entries[index] });
    },
  };
  let left = false;
  return {
    window: {
      history,
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'popstate') listeners.push(listener);
      },
    },
    depth: () => entries.length,
    hasLeft: () => left,
  };
}

function loadWith(fake: ReturnType<typeof fakeWindow>) {
  (globalThis as { window?: unknown }).window = fake.window;
  let loaded: typeof import('./backButton.web') | undefined;
  jest.isolateModules(() => {
    // A fresh copy per test: the module installs its history entry once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./backButton.web');
  });
  return loaded!;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('a back press goes to the newest listener; a taken press keeps the app on its entry', () => {
  const fake = fakeWindow();
  const { addBackPressListener } = loadWith(fake);
  const calls: string[] = [];
  addBackPressListener(() => {
    calls.push('older');
    return true;
  });
  addBackPressListener(() => {
    calls.push('newer');
    return true;
  });

  fake.window.history.back();
  fake.window.history.back();

  expect(calls).toEqual(['newer', 'newer']);
  expect(fake.hasLeft()).toBe(false);
  expect(fake.depth()).toBe(2);
});

test('a press nobody takes leaves the page; a removed listener is not asked', () => {
  const fake = fakeWindow();
  const { addBackPressListener } = loadWith(fake);
  const handler = jest.fn(() => true);
  const remove = addBackPressListener(handler);
  addBackPressListener(() => false);
  remove();

  fake.window.history.back();

  expect(handler).not.toHaveBeenCalled();
  expect(fake.hasLeft()).toBe(true);
});

test('listeners that decline pass the press on to older ones', () => {
  const fake = fakeWindow();
  const { addBackPressListener } = loadWith(fake);
  const older = jest.fn(() => true);
  addBackPressListener(older);
  addBackPressListener(() => false);

  fake.window.history.back();

  expect(older).toHaveBeenCalledTimes(1);
  expect(fake.hasLeft()).toBe(false);
});
