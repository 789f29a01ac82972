/**
 * @jest-environment jsdom
 */
import { holdFocus } from '@/platform/modalFocus.web';

// jsdom moves no focus on Tab by itself: a key the layer lets through would stay put, so each
// test checks where the layer sends the focus, not the browser.
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

function layer(...labels: string[]): HTMLElement {
  const container = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('div');
    button.setAttribute('role', 'button');
    button.setAttribute('tabindex', '0');
    button.textContent = label;
    container.appendChild(button);
  }
  document.body.appendChild(container);
  return container;
}

const focused = () => document.activeElement?.textContent;

let opener: HTMLButtonElement;
beforeEach(() => {
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'Open menu';
  document.body.appendChild(opener);
  opener.focus();
});

test('the focus moves in, Tab and Shift+Tab wrap inside, and it goes back on release', () => {
  const release = holdFocus(layer('Close', 'Dashboard', 'Settings'));
  expect(focused()).toBe('Close');

  (document.activeElement?.nextElementSibling?.nextElementSibling as HTMLElement).focus();
  expect(press('Tab').defaultPrevented).toBe(true);
  expect(focused()).toBe('Close');
  expect(press('Tab', true).defaultPrevented).toBe(true);
  expect(focused()).toBe('Settings');
  // Inside the layer Tab is left to the browser.
  (document.activeElement?.previousElementSibling as HTMLElement).focus();
  expect(press('Tab').defaultPrevented).toBe(false);

  release();
  expect(focused()).toBe('Open menu');
});

test('focus that lands outside the layer is brought back in', () => {
  const release = holdFocus(layer('Later', 'Update Now'));
  opener.focus();
  expect(focused()).toBe('Later');
  release();
});

test('Escape closes only a layer that may be closed', () => {
  const close = jest.fn();
  const releaseClosable = holdFocus(layer('Close'), close);
  expect(press('Escape').defaultPrevented).toBe(true);
  expect(close).toHaveBeenCalledTimes(1);
  releaseClosable();

  const releaseFixed = holdFocus(layer('Restart Session'));
  expect(press('Escape').defaultPrevented).toBe(false);
  expect(focused()).toBe('Restart Session');
  releaseFixed();
});

test('a layer over another holds the focus until it goes, then the one below has it again', () => {
  const below = jest.fn();
  const releaseMenu = holdFocus(layer('Close menu', 'Events'), below);
  const above = jest.fn();
  const releaseDialog = holdFocus(layer('OK'), above);
  expect(focused()).toBe('OK');
  press('Escape');
  expect(above).toHaveBeenCalledTimes(1);
  expect(below).not.toHaveBeenCalled();

  // The dialog was opened from inside the menu, so the focus goes back there.
  releaseDialog();
  expect(focused()).toBe('Close menu');
  press('Escape');
  expect(below).toHaveBeenCalledTimes(1);
  releaseMenu();
  expect(focused()).toBe('Open menu');
});

test('a layer without a focusable control takes the focus itself', () => {
  const empty = layer();
  const release = holdFocus(empty);
  expect(document.activeElement).toBe(empty);
  expect(press('Tab').defaultPrevented).toBe(true);
  release();
});
