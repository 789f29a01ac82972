// The browser build must not carry the check library: importing it here would fail this file.
jest.mock('freerasp-react-native', () => {
  throw new Error('the browser variant imported the check library');
});

const { integrityCheck } = jest.requireActual<typeof import('./integrity.web')>('./integrity.web');

test('the browser never trips the guard, release or not', async () => {
  const onThreat = jest.fn();
  const onNotice = jest.fn();
  for (const release of [false, true]) {
    const status = await integrityCheck.start({ release, onThreat, onNotice });
    expect(status).toBe('off');
  }
  expect(onThreat).not.toHaveBeenCalled();
  expect(onNotice).not.toHaveBeenCalled();
});
